import { action, makeObservable, observable, observableRef } from 'mobx';
import { GlobalConfig, type GlobalConfigBase } from '../../core/config/GlobalConfig';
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
 * they lead to. Every edit by the user points the client at the text as typed; choosing an entry
 * points it at the entry's host. The suggestions always belong to the field's latest text: an
 * answer that comes back after a newer edit, a choice or the list closing is dropped.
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
      edit: action('ProviderChoice.edit'),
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

  /** The user changed the text: the manager address follows it, and the list opens for it. */
  edit(text: string): void {
    this.text = text;
    this.config.setMaganerUrl(text);
    this.show();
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
