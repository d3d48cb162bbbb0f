import { action, makeObservable, observable, observableRef } from 'mobx';
import { GlobalConfig, type GlobalConfigBase } from '../../core/config/GlobalConfig';
import { isHostName } from './hostName';
import type { Providers } from './Providers';
import { ProvidersRepository } from './ProvidersRepository';

/** Below this many characters the demo manager offers no suggestions. */
const DEMO_MIN_LENGTH = 3;

/** What the provider field puts in its input when an entry is chosen. */
export function chosenText(entry: Providers): string {
  return entry.name + ' - ' + entry.edge;
}

/**
 * The provider field of the login form: its text, the type-ahead list and the manager address
 * they lead to. Typing changes no address: choosing an entry points the client at the entry's
 * host, and a sign-in (`commit`) at the typed host, or at the build's own manager when the field
 * is empty. An edit after a choice drops it, and the address returns to the build's own until a
 * new choice. The suggestions always belong to the field's latest text: an answer that comes back
 * after a newer edit, a choice or the list closing is dropped.
 */
export class ProviderChoice {
  /** The input's text. */
  text = '';
  /** The rows of the list, for the text they were asked for. */
  suggestions: readonly Providers[] = [];
  /** Whether the list is shown. */
  open = false;
  /** The row that Enter chooses; -1 for none. */
  highlighted = -1;
  /** The entry chosen from the list, until the next edit. */
  chosen: Providers | null = null;
  /** A sign-in was asked with a text that is neither a choice nor a host name. */
  invalid = false;

  /** The address was set from this field (a choice or a typed host): an edit takes it back. */
  private pointed = false;

  private asked = 0;

  constructor(
    readonly repository: ProvidersRepository = new ProvidersRepository(),
    private readonly config: GlobalConfigBase = GlobalConfig,
  ) {
    makeObservable<ProviderChoice, 'showSuggestions'>(this, {
      text: observable,
      suggestions: observableRef,
      open: observable,
      highlighted: observable,
      chosen: observableRef,
      invalid: observable,
      edit: action('ProviderChoice.edit'),
      commit: action('ProviderChoice.commit'),
      show: action('ProviderChoice.show'),
      close: action('ProviderChoice.close'),
      choose: action('ProviderChoice.choose'),
      move: action('ProviderChoice.move'),
      showSuggestions: action('ProviderChoice.showSuggestions'),
    });
  }

  /** Loads the directory in the background, so that the first suggestions come from memory. */
  start(): void {
    void this.repository.findAll();
  }

  /**
   * The user changed the text: the list opens for it. A choice made before is dropped, and an
   * address this field had set returns to the build's own.
   */
  edit(text: string): void {
    this.text = text;
    this.chosen = null;
    this.invalid = false;
    if (this.pointed) {
      this.pointed = false;
      this.config.useConfiguredManagerUrl();
    }
    this.show();
  }

  /**
   * A sign-in is about to be sent: points the client at the chosen entry's host, the typed host,
   * or the build's own manager for an empty field. False, with `invalid` set, when the text is
   * none of these: nothing is to be sent.
   */
  commit(): boolean {
    if (this.chosen !== null) return true;
    const typed = this.text.trim();
    if (typed === '') {
      this.config.useConfiguredManagerUrl();
      return true;
    }
    if (!isHostName(typed)) {
      this.invalid = true;
      this.close();
      return false;
    }
    this.config.setMaganerUrl(typed);
    this.pointed = true;
    return true;
  }

  /** Opens the list with the suggestions for the current text (the field took the focus). */
  show(): void {
    this.open = true;
    void this.ask(this.text);
  }

  /** Closes the list; answers still on their way are dropped. */
  close(): void {
    this.asked++;
    this.open = false;
    this.suggestions = [];
    this.highlighted = -1;
  }

  /** Takes an entry: the manager is its host and the input shows it; this is not an edit. */
  choose(entry: Providers): void {
    this.config.setMaganerUrl(entry.edge);
    this.pointed = true;
    this.chosen = entry;
    this.invalid = false;
    this.text = chosenText(entry);
    this.close();
  }

  /** Moves the highlight one row down (1) or up (-1), wrapping around the list. */
  move(step: 1 | -1): void {
    const count = this.suggestions.length;
    if (!this.open || count === 0) return;
    const from = this.highlighted < 0 ? (step > 0 ? -1 : count) : this.highlighted;
    this.highlighted = (from + step + count) % count;
  }

  /** Chooses the highlighted row; false when none is. */
  chooseHighlighted(): boolean {
    const entry = this.open ? this.suggestions[this.highlighted] : undefined;
    if (entry === undefined) return false;
    this.choose(entry);
    return true;
  }

  private async ask(text: string): Promise<void> {
    const ticket = ++this.asked;
    const demo = this.config.MANAGERURL === this.config.DEMO_MANAGER_URL;
    const found =
      demo && text.length < DEMO_MIN_LENGTH ? [] : await this.repository.findSuggestions(text);
    if (ticket === this.asked) this.showSuggestions(found);
  }

  private showSuggestions(found: readonly Providers[]): void {
    this.suggestions = found;
    this.highlighted = -1;
  }
}
