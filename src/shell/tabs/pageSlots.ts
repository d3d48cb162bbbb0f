import type { ComponentType } from 'react';
import { ChannelsPlaceholder, MoviePagePlaceholder, ProfilePlaceholder } from './placeholderPages';

/** The pages the shell holds and the hooks it runs, filled in by the areas that build them. */
export interface ShellSlots {
  Channels: ComponentType;
  MoviePage: ComponentType;
  Profile: ComponentType;
  /** Drawn above the bottom bar on every page (the Cast mini controller); none until given. */
  AboveBottomBar?: ComponentType;
  /** Run when the shell's opening token renewal has completed, whatever its result. */
  onRenewalComplete?: () => void;
  /** Run when a bottom bar item is tapped, before the page changes. */
  onBarItemTap?: () => void;
}

export const pageSlots: ShellSlots = {
  Channels: ChannelsPlaceholder,
  MoviePage: MoviePagePlaceholder,
  Profile: ProfilePlaceholder,
};

/** Puts real pages or hooks in place of the placeholders. */
export function fillPageSlots(slots: Partial<ShellSlots>): void {
  Object.assign(pageSlots, slots);
}
