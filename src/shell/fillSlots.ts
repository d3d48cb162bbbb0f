import { CastController } from '../cast/CastController';
import { CastButton } from '../cast/screens/CastButton';
import { CastMiniController } from '../cast/screens/CastMiniController';
import { registry } from '../core/registry/ServiceRegistry';
import { searchAppBarPieces } from '../live/search/SearchAppBarPieces';
import { SearchVodController } from '../live/search/SearchVodController';
import { PictureInPictureButton } from '../live/screens/PictureInPictureButton';
import { fillAppBarSlot } from '../ui/appBarSlot';
import { log } from '../core/log';
import { fillEmailConfirmationSlot } from '../session/emailConfirmation/emailConfirmationSlot';
import { MovieController } from '../vod/MovieController';
import { Channels } from '../live/screens/Channels';
import { MoviePage } from '../vod/screens/MoviePage';
import { Search } from '../vod/screens/Search';
import { ProfilePage } from './profile/ProfilePage';
import { fillPageSlots } from './tabs/pageSlots';

/** Puts the pages and app-bar pieces built so far in place of the shell's placeholders. */
export function fillSlots(): void {
  fillPageSlots({
    Channels,
    MoviePage,
    Profile: ProfilePage,
    AboveBottomBar: CastMiniController,
    // A tap on the bottom bar ends the search of the page being left.
    onBarItemTap: () => registry.get(SearchVodController).clean(),
  });
  fillAppBarSlot({
    PictureInPicture: PictureInPictureButton,
    Cast: CastButton,
    // Warms up the Cast device search once a bar has drawn its first frame.
    onFirstFrame: () =>
      void registry
        .get(CastController)
        .searchDevices()
        .catch((error: unknown) => log.error('searchDevices', error)),
    ...searchAppBarPieces(Search),
  });
  // The e-mail confirmation page reloads the catalogue when it opens.
  fillEmailConfirmationSlot({
    onOpen: () =>
      void registry
        .get(MovieController)
        .getAllCategories()
        .catch((error: unknown) => log.error('getAllCategories', error)),
  });
}
