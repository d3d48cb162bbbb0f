import type { MessageKey } from '../core/l10n/keys';

/** The kinds of page the shell can hold, in page order. */
export type ShellPageKind = 'live' | 'films' | 'menu';

/** The message that names each item: the page it opens. */
export const BOTTOM_BAR_ITEM_NAMES: Readonly<Record<ShellPageKind, MessageKey>> = {
  live: 'canais',
  films: 'filmes',
  menu: 'perfil',
};

export interface BottomBarFlags {
  showChannels: boolean;
  showFilms: boolean;
}

/** One item per page, in page order: live, films, then the menu (always). */
export function bottomBarItems({ showChannels, showFilms }: BottomBarFlags): ShellPageKind[] {
  const items: ShellPageKind[] = [];
  if (showChannels) items.push('live');
  if (showFilms) items.push('films');
  items.push('menu');
  return items;
}

/** What the bottom bar needs of the shell's pager. */
export interface PageController {
  readonly page: number;
  jumpToPage(page: number): void;
}
