import { VideoControllerCore } from './VideoControllerCore';
import { builtInPlayerTexts } from './playerTranslations';
import { followPictureInFullScreen } from './shared';
import type { PlayerTexts, VideoController } from './types';

export * from './commonExports';
export { VideoView } from './DeviceVideoView';

/** A controller for the device's player (react-native-video), with the error texts given. */
export function createVideoController(texts: PlayerTexts = builtInPlayerTexts): VideoController {
  return new VideoControllerCore(texts, {
    // The Android build declares picture-in-picture (react-native-video's config plugin).
    canPictureInPicture: true,
    onFullScreenChange: followPictureInFullScreen,
  });
}
