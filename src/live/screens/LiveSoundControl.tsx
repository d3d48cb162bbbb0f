import type { VideoController } from '../../platform/video/types';

export interface LiveSoundControlProps {
  controller: VideoController;
  /** The keyboard reached the control: the overlay shows. */
  onFocus: () => void;
}

/** On a device the live picture keeps the system volume: no control of its own. */
export function LiveSoundControl(_props: LiveSoundControlProps) {
  return null;
}
