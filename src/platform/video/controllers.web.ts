// The player's controller alone, without its view: what stores need.
import { VideoControllerCore } from './VideoControllerCore';
import { builtInPlayerTexts } from './playerTranslations';
import { followPictureInFullScreen } from './shared';
import type { PlayerTexts, VideoController } from './types';

export { builtInPlayerTexts, playerTextsFor, playerTranslations } from './playerTranslations';

/** Whether this browser lets a page put its video in a picture-in-picture window. */
function browserHasPictureInPicture(): boolean {
  return typeof document !== 'undefined' && document.pictureInPictureEnabled === true;
}

/** A controller for the browser's player (hls.js over `<video>`), with the error texts given. */
export function createVideoController(texts: PlayerTexts = builtInPlayerTexts): VideoController {
  return new VideoControllerCore(texts, {
    canPictureInPicture: browserHasPictureInPicture(),
    onFullScreenChange: followPictureInFullScreen,
  });
}
