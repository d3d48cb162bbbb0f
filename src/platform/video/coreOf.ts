import { VideoControllerCore } from './VideoControllerCore';
import type { VideoController } from './types';

/** The views draw only the controllers that this folder made. */
export function coreOf(controller: VideoController): VideoControllerCore {
  if (!(controller instanceof VideoControllerCore)) {
    throw new Error('VideoView needs a controller made by createVideoController');
  }
  return controller;
}
