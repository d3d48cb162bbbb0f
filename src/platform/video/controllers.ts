// The player's controller alone, without its view: what stores need.
import { VideoControllerCore } from './VideoControllerCore';
import { builtInPlayerTexts } from './playerTranslations';
import { followPictureInFullScreen } from './shared';
import type { PlayerTexts, VideoController } from './types';

export { builtInPlayerTexts, playerTextsFor, playerTranslations } from './playerTranslations';

/** A controller for the device's player (react-native-video), with the error texts given. */
export function createVideoController(texts: PlayerTexts = builtInPlayerTexts): VideoController {
  return new VideoControllerCore(texts, {
    // The Android build declares picture-in-picture (react-native-video's config plugin).
    canPictureInPicture: true,
    onFullScreenChange: followPictureInFullScreen,
  });
}
