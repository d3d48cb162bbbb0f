import type { ComponentType, ReactNode } from 'react';

/** Which search the app bar's search button runs: the channels' or the titles'. */
export type SearchKind = 'channel' | 'move';

/** What a screen would cast: the media description a Cast device chooser hands to the TV. */
export type CastMediaDescription = Record<string, unknown>;

/** What a piece of the app bar is told about the screen it sits on. */
export interface AppBarPieceProps {
  searchKind: SearchKind;
}

/** Given to the pieces that open the bar's search dialog. */
export interface SearchOpening {
  openSearch: () => void;
}

/**
 * The pieces of the app bar that read the feature stores, which the shared bar cannot reach
 * itself. The bar draws each one where its screen asks for it and leaves an empty place where a
 * piece has not been given.
 */
export interface AppBarSlot {
  /** The picture-in-picture button; on screens that give a Cast device list. */
  PictureInPicture?: ComponentType;
  /** The Cast button, opening the device chooser for the given media; on screens that give one. */
  Cast?: ComponentType<{ media: CastMediaDescription }>;
  /** The search or clear-search button at the start of the bar; where search is shown. */
  Leading?: ComponentType<AppBarPieceProps & SearchOpening>;
  /**
   * The title in place of the provider logo (the search text, which opens the search again);
   * where search is shown.
   */
  Title?: ComponentType<AppBarPieceProps & SearchOpening & { logo: ReactNode }>;
  /** What shows in place of the screen's body (the title search results); where search is shown. */
  Body?: ComponentType<AppBarPieceProps & { body: ReactNode }>;
  /**
   * The search dialog, drawn while the bar's search is open. It carries out what the user chose
   * and then calls `onClose`.
   */
  SearchDialog?: ComponentType<AppBarPieceProps & { onClose: () => void }>;
  /** Run each time the bar opens its search, before the dialog shows. */
  onOpenSearch?: () => void;
  /** Run once per bar, after its first frame has been drawn (the Cast device search). */
  onFirstFrame?: () => void;
}

/** The app bar's pieces, filled at start-up by the areas that build them. */
export const appBarSlot: AppBarSlot = {};

/** Puts pieces in the app bar; a piece given as undefined is taken out again. */
export function fillAppBarSlot(pieces: Partial<AppBarSlot>): void {
  Object.assign(appBarSlot, pieces);
}
