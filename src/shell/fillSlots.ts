import { PictureInPictureButton } from '../live/screens/PictureInPictureButton';
import { fillAppBarSlot } from '../ui/appBarSlot';
import { Channels } from './livePages';
import { MoviePage } from './vodPages';
import { fillPageSlots } from './tabs/pageSlots';

/** Puts the pages and app-bar pieces built so far in place of the shell's placeholders. */
export function fillSlots(): void {
  fillPageSlots({ Channels, MoviePage });
  fillAppBarSlot({ PictureInPicture: PictureInPictureButton });
}
