import { allowAllOrientations, lockLandscape, lockPortrait, showSystemBars } from '../orientation';
import type { VideoControllerOptions } from './VideoControllerCore';

/**
 * Full screen follows the picture: portrait when it is narrower than tall, landscape otherwise
 * (and when the stream gave no size); leaving it allows every orientation and shows the system
 * bars again. The screen that holds the player takes its own orientation back afterwards.
 */
export const followPictureInFullScreen: VideoControllerOptions['onFullScreenChange'] = (
  on,
  size,
) => {
  if (on) {
    void (size && size.width < size.height ? lockPortrait() : lockLandscape());
  } else {
    void allowAllOrientations();
    void showSystemBars();
  }
};
