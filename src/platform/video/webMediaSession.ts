import { SKIP_MS, skipTarget } from './controlBar';
import type { MediaNotification } from './types';

/** What the system's media controls drive: a player's controller, as far as they need it. */
export interface MediaSessionPlayer {
  readonly isPaused: boolean;
  readonly positionMs: number;
  readonly durationMs: number | null;
  readonly playbackRate: number;
  /** Playback the browser refused to start: the sound control starts it. */
  readonly autoplayRefusal: 'muted' | 'paused' | null;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  unmute(): void;
}

/** The parts of the browser's `navigator.mediaSession` used here. */
export interface BrowserMediaSession {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(
    action: string,
    handler: ((details: { seekOffset?: number; seekTime?: number }) => void) | null,
  ): void;
  setPositionState?(state?: { duration: number; position: number; playbackRate: number }): void;
}

export interface MediaSessionEntry {
  media: MediaNotification;
  /** A live stream: play and pause only (there is nowhere to seek). */
  isLive: boolean;
  player: MediaSessionPlayer;
}

const ACTIONS = ['play', 'pause', 'seekbackward', 'seekforward', 'seekto'] as const;

/**
 * The page's one media session (the system's media controls, the lock screen where playback
 * goes on in the background), shared by the players on screen: the last one that claimed it
 * shows; when it lets go, the one before it shows again.
 */
export class MediaSessionOwners {
  private readonly owners: MediaSessionEntry[] = [];

  constructor(
    private readonly session: BrowserMediaSession | undefined,
    private readonly metadataOf: (media: MediaNotification) => unknown,
  ) {}

  /** Claims the session for `entry` (again, with new values, when it holds it already). */
  claim(entry: MediaSessionEntry): void {
    const at = this.owners.findIndex((o) => o.player === entry.player);
    if (at >= 0) this.owners.splice(at, 1);
    this.owners.push(entry);
    this.apply();
  }

  release(player: MediaSessionPlayer): void {
    const at = this.owners.findIndex((o) => o.player === player);
    if (at < 0) return;
    this.owners.splice(at, 1);
    this.apply();
  }

  /** The player's state changed (playing, paused, position): the controls follow. */
  changed(player: MediaSessionPlayer): void {
    const top = this.owners[this.owners.length - 1];
    if (top?.player === player) this.state(top);
  }

  private apply(): void {
    const session = this.session;
    if (!session) return;
    const top = this.owners[this.owners.length - 1];
    if (!top) {
      session.metadata = null;
      session.playbackState = 'none';
      ACTIONS.forEach((action) => this.handle(action, null));
      return;
    }
    const { player, isLive } = top;
    session.metadata = this.metadataOf(top.media);
    this.handle('play', () => {
      if (player.autoplayRefusal === 'paused') player.unmute();
      else void player.play();
    });
    this.handle('pause', () => void player.pause());
    const seek = (deltaMs: number) =>
      void player.seek(skipTarget(player.positionMs, deltaMs, player.durationMs));
    this.handle(
      'seekbackward',
      isLive ? null : (d) => seek(-(d.seekOffset ?? SKIP_MS / 1000) * 1000),
    );
    this.handle(
      'seekforward',
      isLive ? null : (d) => seek((d.seekOffset ?? SKIP_MS / 1000) * 1000),
    );
    this.handle(
      'seekto',
      isLive
        ? null
        : (d) => {
            if (d.seekTime !== undefined && Number.isFinite(d.seekTime))
              void player.seek(skipTarget(d.seekTime * 1000, 0, player.durationMs));
          },
    );
    this.state(top);
  }

  private state({ player, isLive }: MediaSessionEntry): void {
    const session = this.session!;
    session.playbackState = player.isPaused ? 'paused' : 'playing';
    const duration = player.durationMs;
    if (isLive || duration === null || !(duration > 0) || !session.setPositionState) return;
    try {
      session.setPositionState({
        duration: duration / 1000,
        position: Math.min(Math.max(0, player.positionMs), duration) / 1000,
        playbackRate: player.playbackRate > 0 ? player.playbackRate : 1,
      });
    } catch {
      // A position the browser does not take leaves the one it has.
    }
  }

  private handle(
    action: (typeof ACTIONS)[number],
    handler: ((details: { seekOffset?: number; seekTime?: number }) => void) | null,
  ): void {
    try {
      this.session!.setActionHandler(action, handler);
    } catch {
      // An action this browser does not know.
    }
  }
}

let pageOwners: MediaSessionOwners | null = null;

/** The page's media session owners (none where the browser has no media session). */
export function pageMediaSession(): MediaSessionOwners {
  if (pageOwners) return pageOwners;
  const session =
    typeof navigator !== 'undefined' && 'mediaSession' in navigator
      ? (navigator.mediaSession as unknown as BrowserMediaSession)
      : undefined;
  pageOwners = new MediaSessionOwners(session, (media) =>
    typeof MediaMetadata === 'undefined'
      ? null
      : new MediaMetadata({
          title: media.title,
          artwork: media.artwork ? [{ src: media.artwork }] : [],
        }),
  );
  return pageOwners;
}
