import { action, makeObservable, observable } from 'mobx';
import { log } from '../core/log';
import type { Preferences } from '../platform/preferences';
import { parentalDigest } from '../session/parental/parentalDigest';
import { VIEWER_KEY_PREFIX } from '../session/localStore';

/** What names the viewer: the signed-in account's e-mail, or its name without one. */
export interface ViewerIdentity {
  email?: string;
  name?: string;
}

/**
 * The viewer's key among the choices kept on this device: a digest of the account's e-mail (or
 * name), lower-cased, so that what a sign-out leaves on the device does not name the account.
 * "" when the account has neither.
 */
export function viewerOf(user: ViewerIdentity): string {
  const identity = (user.email ?? '').trim() || (user.name ?? '').trim();
  return identity === '' ? '' : parentalDigest(identity.toLowerCase()).slice(0, 20);
}

/** The preference of a viewer's favourite channels: a JSON list of channel uids. */
export const favouritesKey = (viewer: string) => `${VIEWER_KEY_PREFIX}favourites.${viewer}`;
/** The preference of the channel a viewer last watched: its uid. */
export const lastChannelKey = (viewer: string) => `${VIEWER_KEY_PREFIX}lastChannel.${viewer}`;

function readUids(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? [...new Set(value.filter((v): v is string => typeof v === 'string'))]
      : [];
  } catch {
    return [];
  }
}

/**
 * The current viewer's favourite channels (by uid), kept on the device per viewer in the
 * preferences. The viewer is asked for at each read, so a sign-in of another account shows that
 * account's favourites. Reads are synchronous once the preferences are open (none before).
 */
export class FavouriteChannels {
  private prefs: Preferences | null = null;
  /** Bumped by every change, so observers of `has` and `uids` render again. */
  private version = 0;
  private cache: { key: string; version: number; uids: ReadonlySet<string> } | null = null;

  constructor(
    preferences: Promise<Preferences>,
    private readonly viewer: () => string,
  ) {
    makeObservable<FavouriteChannels, 'version' | 'changed'>(this, {
      version: observable,
      changed: action('FavouriteChannels.changed'),
    });
    preferences
      .then((prefs) => {
        this.prefs = prefs;
        this.changed();
      })
      .catch((error: unknown) => log.error('The favourite channels could not be read', error));
  }

  private changed(): void {
    this.version += 1;
  }

  /** The favourite uids of the current viewer. */
  get uids(): ReadonlySet<string> {
    const version = this.version;
    const key = favouritesKey(this.viewer());
    if (this.cache?.key !== key || this.cache.version !== version) {
      this.cache = { key, version, uids: new Set(readUids(this.prefs?.getString(key) ?? null)) };
    }
    return this.cache.uids;
  }

  has(uid: string): boolean {
    return this.uids.has(uid);
  }

  /** Marks or unmarks a favourite. Never rejects; a failed write is logged. */
  async toggle(uid: string): Promise<void> {
    const next = new Set(this.uids);
    if (next.has(uid)) next.delete(uid);
    else next.add(uid);
    await this.write(next);
  }

  /**
   * Drops, without a word, the favourites that are not in the line-up any more. An empty line-up
   * (a failed fetch looks so) drops nothing.
   */
  async keepOnly(lineup: readonly string[]): Promise<void> {
    if (lineup.length === 0) return;
    const present = new Set(lineup);
    const kept = [...this.uids].filter((uid) => present.has(uid));
    if (kept.length !== this.uids.size) await this.write(new Set(kept));
  }

  private async write(uids: ReadonlySet<string>): Promise<void> {
    const prefs = this.prefs;
    if (!prefs) return;
    const key = favouritesKey(this.viewer());
    try {
      const writing = prefs.setString(key, JSON.stringify([...uids]));
      // The in-memory copy has the new value at once.
      this.changed();
      await writing;
    } catch (error) {
      log.error('The favourite channels could not be kept', error);
    }
  }
}
