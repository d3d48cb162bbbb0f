import { bottomBarItems, type BottomBarFlags, type ShellPageKind } from '../../ui/bottomBarItems';

/** The user name whose shell never shows the films page. */
export const NO_FILMS_USERNAME = 'apple';

/** How long the shell waits for the catalogue before it opens without its answer. */
export const CATALOGUE_WAIT_MS = 3000;

/** The state of the catalogue request, as far as the shell cares. */
export interface CatalogueState {
  status: 'pending' | 'fulfilled' | 'rejected';
  value?: readonly unknown[];
  /** The request failed: no usable answer, or a status other than 200. */
  failed?: boolean;
}

export interface ShellInputs {
  onlyVods: boolean;
  /** The user name as typed or restored. */
  username: string;
  /** Undefined until the shell's catalogue request has started. */
  catalogue: CatalogueState | undefined;
  /** The shell has waited `CATALOGUE_WAIT_MS` for the catalogue. */
  waitedLongEnough?: boolean;
}

export type ShellDecision =
  { kind: 'waiting' } | ({ kind: 'pages'; pages: ShellPageKind[] } & BottomBarFlags);

/**
 * Which pages the shell holds, in order, and which bottom bar items it shows. The shell waits
 * for the catalogue's answer at most `CATALOGUE_WAIT_MS`; past that it opens with the films page
 * in its loading state. A catalogue that failed (no usable answer, or a status other than 200)
 * keeps the films page, which shows its error and its retry; only a catalogue answered without
 * rows leaves it out (but in a films-only build).
 */
export function decideShell({
  onlyVods,
  username,
  catalogue,
  waitedLongEnough = false,
}: ShellInputs): ShellDecision {
  const pending = catalogue === undefined || catalogue.status === 'pending';
  if (pending && !waitedLongEnough) return { kind: 'waiting' };
  const hasRows =
    pending ||
    catalogue.failed === true ||
    catalogue.status === 'rejected' ||
    (catalogue.value?.length ?? 0) > 0;
  const flags: BottomBarFlags = {
    showChannels: !onlyVods,
    showFilms: onlyVods ? true : username === NO_FILMS_USERNAME ? false : hasRows,
  };
  return { kind: 'pages', pages: bottomBarItems(flags), ...flags };
}
