import type { VideoController } from './types';

/** What a key of the title player does. */
export type PlayerKeyAction =
  'playPause' | 'back' | 'forward' | 'fullScreen' | 'mute' | 'subtitles' | 'help';

export interface PlayerKey {
  key: string;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

/** The keys, as the help panel lists them (the caps it shows; "space" is named by a label). */
export const PLAYER_KEYS: readonly { caps: readonly string[]; action: PlayerKeyAction }[] = [
  { caps: ['space', 'K'], action: 'playPause' },
  { caps: ['←'], action: 'back' },
  { caps: ['→'], action: 'forward' },
  { caps: ['F'], action: 'fullScreen' },
  { caps: ['M'], action: 'mute' },
  { caps: ['C'], action: 'subtitles' },
  { caps: ['?'], action: 'help' },
];

const BY_KEY: Record<string, PlayerKeyAction> = {
  ' ': 'playPause',
  Spacebar: 'playPause',
  k: 'playPause',
  ArrowLeft: 'back',
  ArrowRight: 'forward',
  f: 'fullScreen',
  m: 'mute',
  c: 'subtitles',
  '?': 'help',
};

/** The action of a key; none with Ctrl, Alt or Meta held (the browser's and the system's own). */
export function playerKeyAction(event: PlayerKey): PlayerKeyAction | null {
  if (event.ctrlKey || event.altKey || event.metaKey) return null;
  const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
  return BY_KEY[key] ?? null;
}

/** A DOM element, as far as the key filter needs one. */
interface KeyTarget {
  tagName?: string;
  isContentEditable?: boolean;
  getAttribute?(name: string): string | null;
  closest?(selector: string): unknown;
}

/**
 * Whether a key that landed on `target` is the player's: not while typing into a field, not the
 * arrows of a slider (the progress bar moves itself), not the space of a focused button (it
 * presses that button), and not anything inside a dialog.
 */
export function keyIsPlayers(action: PlayerKeyAction, target: KeyTarget | null): boolean {
  if (!target || !target.tagName) return true;
  if (target.closest?.('[role="dialog"], [aria-modal="true"]')) return false;
  const tag = target.tagName.toLowerCase();
  if (target.isContentEditable || tag === 'textarea' || tag === 'select') return false;
  if (tag === 'input') {
    const type = (target.getAttribute?.('type') ?? 'text').toLowerCase();
    if (type !== 'range') return false;
    return action !== 'back' && action !== 'forward';
  }
  const role = target.getAttribute?.('role');
  if (action === 'playPause' && (tag === 'button' || role === 'button')) return false;
  return true;
}

/**
 * The subtitles key: turns the subtitles off, or back on to the last ones shown (the first ones
 * at first). Nothing for a source without subtitles.
 */
export class SubtitleToggle {
  private last = 0;

  toggle(controller: Pick<VideoController, 'subtitles' | 'selectedSubtitle' | 'selectSubtitle'>) {
    const count = controller.subtitles.length;
    if (count === 0) return;
    if (controller.selectedSubtitle !== null) {
      this.last = controller.selectedSubtitle;
      controller.selectSubtitle(null);
    } else {
      controller.selectSubtitle(Math.min(this.last, count - 1));
    }
  }
}
