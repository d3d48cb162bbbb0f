import { reaction } from 'mobx';
import { log } from '../core/log';
import type { ChannelController } from '../live/ChannelController';
import { Channel } from '../live/records/Channel';
import type { UserController } from '../session/UserController';
import { fillPageSlots } from './tabs/pageSlots';

/**
 * Ties the live channels to the session: the shell loads the channels once its opening token
 * renewal has completed, and every end of a session (a sign-out from any screen, a refused
 * renewal) hands the empty channel to the channel store, which stops the stream. Returns the
 * function that undoes it.
 */
export function linkLiveToSession(
  users: Pick<UserController, 'session'>,
  channels: Pick<ChannelController, 'getChannelsAll' | 'setDataSource'>,
): () => void {
  fillPageSlots({
    onRenewalComplete: () => {
      channels.getChannelsAll().catch((error: unknown) => log.error('getChannelsAll', error));
    },
  });
  const stop = reaction(
    () => users.session,
    (now, before) => {
      // A session ends when the generation moves on into the signed-out phase; the signed-out
      // phase of a start without a saved session or of a failed sign-in ends nothing.
      if (now.phase !== 'signed-out' || now.generation === before.generation) return;
      channels
        .setDataSource(new Channel())
        .catch((error: unknown) => log.error('Stopping the live stream failed', error));
    },
  );
  return () => {
    stop();
    fillPageSlots({ onRenewalComplete: undefined });
  };
}
