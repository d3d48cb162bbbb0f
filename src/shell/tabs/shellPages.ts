import { bottomBarItems, type BottomBarFlags, type ShellPageKind } from '../../ui/bottomBarItems';

/** The user name whose shell never shows the films page. */
export const NO_FILMS_USERNAME = 'apple';

/** The state of the catalogue request, as far as the shell cares. */
export interface CatalogueState {
  status: 'pending' | 'fulfilled' | 'rejected';
  value?: readonly unknown[];
}

export interface ShellInputs {
  onlyVods: boolean;
  /** The user name as typed or restored. */
  username: string;
  /** Undefined until the shell's catalogue request has started. */
  catalogue: CatalogueState | undefined;
}

export type ShellDecision =
  { kind: 'waiting' } | ({ kind: 'pages'; pages: ShellPageKind[] } & BottomBarFlags);

/**
 * Which pages the shell holds, in order, and which bottom bar items it shows. The shell waits for
 * the catalogue's answer; a catalogue request that fails without an answer counts as a catalogue
 * without rows, so the shell opens without the films page instead of waiting for ever.
 */
export function decideShell({ onlyVods, username, catalogue }: ShellInputs): ShellDecision {
  if (catalogue === undefined || catalogue.status === 'pending') return { kind: 'waiting' };
  const hasRows = catalogue.status === 'fulfilled' && (catalogue.value?.length ?? 0) > 0;
  const flags: BottomBarFlags = {
    showChannels: !onlyVods,
    showFilms: onlyVods ? true : username === NO_FILMS_USERNAME ? false : hasRows,
  };
  return { kind: 'pages', pages: bottomBarItems(flags), ...flags };
}
