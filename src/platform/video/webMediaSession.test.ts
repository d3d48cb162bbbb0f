/*
 * Runs `MediaSessionOwners` against an in-memory session and player, so no browser is needed. The
 * fake session keeps the registered handlers in a map, from which a test takes one and calls it as
 * the system's controls would. The fake player logs what reaches it, and the assertions compare
 * that log, order included.
 */
import {
  MediaSessionOwners,
  type BrowserMediaSession,
  type MediaSessionPlayer,
} from './webMediaSession';

type Handler = (details: { seekOffset?: number; seekTime?: number }) => void;

function fakeSession() {
  const handlers = new Map<string, Handler>();
  const session: BrowserMediaSession & { position?: unknown } = {
    metadata: null,
    playbackState: 'none',
    setActionHandler(action, handler) {
      // A null handler withdraws the action, so the map's keys are exactly the actions on offer at
      // that moment.
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
    setPositionState(state) {
      session.position = state;
    },
  };
  return { session, handlers };
}

function fakePlayer(fields: Partial<MediaSessionPlayer> = {}) {
  const calls: string[] = [];
  const player: MediaSessionPlayer = {
    isPaused: false,
    positionMs: 30_000,
    durationMs: 100_000,
    playbackRate: 1,
    autoplayRefusal: null,
    // `void` drops the number `push` returns, so the promise resolves to nothing, as the player's
    // type requires.
    play: async () => void calls.push('play'),
    pause: async () => void calls.push('pause'),
    seek: async (ms) => void calls.push(`seek ${ms}`),
    unmute: () => void calls.push('unmute'),
    ...fields,
  };
  return { player, calls };
}

describe("the page's media session", () => {
  it('drives a title: play, pause, seeks within the title, and its position', () => {
    const { session, handlers } = fakeSession();
    const owners = new MediaSessionOwners(session, (media) => ({ ...media }));
    const { player, calls } = fakePlayer();
    owners.claim({ media: { title: 'O Farol', artwork: 'poster' }, isLive: false, player });

    expect(session.metadata).toEqual({ title: 'O Farol', artwork: 'poster' });
    expect(session.playbackState).toBe('playing');
    expect(session.position).toEqual({ duration: 100, position: 30, playbackRate: 1 });
    handlers.get('pause')!({});
    handlers.get('play')!({});
    // The fake `seek` never moves `positionMs`, so each skip counts from 30 s: 10 s back by
    // default gives 20000, 5 s forward gives 35000. The seek to 250 s stops at the 100 s duration,
    // and 60 s back stops at 0.
    handlers.get('seekbackward')!({});
    handlers.get('seekforward')!({ seekOffset: 5 });
    handlers.get('seekto')!({ seekTime: 250 });
    handlers.get('seekbackward')!({ seekOffset: 60 });
    expect(calls).toEqual(['pause', 'play', 'seek 20000', 'seek 35000', 'seek 100000', 'seek 0']);
  });

  it('gives a live channel play and pause only; a refused start is started by the sound control', () => {
    const { session, handlers } = fakeSession();
    const owners = new MediaSessionOwners(session, (media) => media.title);
    const { player, calls } = fakePlayer({
      autoplayRefusal: 'paused',
      isPaused: true,
      durationMs: null,
    });
    owners.claim({ media: { title: 'Aurora News' }, isLive: true, player });
    expect([...handlers.keys()].sort()).toEqual(['pause', 'play']);
    expect(session.playbackState).toBe('paused');
    // With the refusal at 'paused', the play handler calls `unmute` in place of `play`, so the log
    // holds that one entry.
    handlers.get('play')!({});
    expect(calls).toEqual(['unmute']);
  });

  it('shows the last player that claimed it, the one before when it lets go, and none after', () => {
    const { session, handlers } = fakeSession();
    const owners = new MediaSessionOwners(session, (media) => media.title);
    const live = fakePlayer().player;
    const title = fakePlayer().player;
    owners.claim({ media: { title: 'Aurora News' }, isLive: true, player: live });
    owners.claim({ media: { title: 'O Farol' }, isLive: false, player: title });
    expect(session.metadata).toBe('O Farol');
    // The same player object claims again: its old entry is removed before the new one goes on
    // top, leaving title, then live. A single release therefore uncovers the title.
    owners.claim({ media: { title: 'Aurora News 2' }, isLive: true, player: live });
    expect(session.metadata).toBe('Aurora News 2');
    owners.release(live);
    expect(session.metadata).toBe('O Farol');
    owners.release(title);
    // A repeated release finds no entry and returns early, leaving the session cleared.
    owners.release(title);
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(handlers.size).toBe(0);
  });
});
