import type { Reachability } from '../../platform/reachability/types';
import type { StartNavigation } from '../navigation/startNavigation';
import { StartPageLogic, type StartPageStore } from './startPageLogic';

/**
 * One start page's state and its life: started when a page first shows it, disposed when the
 * last page showing it goes, unless it is being moved. The browser build draws its start page
 * before the navigator is loaded and then moves the page into the navigator's start route: the
 * page drawn there carries on with the same state (the same reachability answers, the same
 * restore) instead of starting anew.
 */
export class StartPageState {
  readonly logic: StartPageLogic;
  /** The navigation of the page that shows the state now. */
  navigation: StartNavigation | null = null;
  private shownBy = 0;
  private started = false;
  private moving = false;

  constructor(deps: { reachability: Reachability; store: StartPageStore }) {
    this.logic = new StartPageLogic({
      ...deps,
      handOver: () => this.navigation?.replace('Begin'),
    });
  }

  /** A page shows the state. */
  attach(): void {
    this.shownBy += 1;
    this.moving = false;
    if (this.started) return;
    this.started = true;
    this.logic.start();
  }

  /** A page no longer shows the state. */
  detach(): void {
    this.shownBy -= 1;
    if (this.shownBy === 0 && !this.moving) this.logic.dispose();
  }

  /** The page is about to be drawn elsewhere: the page leaving does not end the state. */
  move(): void {
    this.moving = true;
  }
}
