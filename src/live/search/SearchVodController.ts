import { action, makeObservable, observable, observableShallow } from 'mobx';
import { isJsonObject } from '../../core/json';
import { log } from '../../core/log';
import { registry } from '../../core/registry/ServiceRegistry';
import { UserController } from '../../session/UserController';
import { MoviesRepository } from '../../vod/MoviesRepository';
import { Movie } from '../../vod/records/Movie';
import { ChannelController } from '../ChannelController';
import type { Channel } from '../records/Channel';
import { channelNameMatches, channelSearchText } from './searchText';

/** What the search store reads and rearranges of the channel store. */
type ChannelSource = Pick<ChannelController, 'channelList' | 'resetChannels'> &
  Partial<Pick<ChannelController, 'favourites'>>;

/** The category filter that keeps the viewer's favourite channels (no category has this id). */
export const FAVOURITES_FILTER = -1;
/** What the search store reads of the user store: the access token. */
type UserSource = Pick<UserController, 'user'>;
/** The title search the store asks for. */
type TitleSource = Pick<MoviesRepository, 'searchVODS'>;

/**
 * Decodes the titles of a search answer in answer order, leaving out (and logging) those that do
 * not decode. An answer without a list of titles finds none, and says so in the log.
 */
export function decodeTitles(answer: Record<string, unknown>): Movie[] {
  const vods = answer['vods'];
  if (!Array.isArray(vods)) {
    log.info('findMovie: the answer holds no list of titles');
    return [];
  }
  const titles: Movie[] = [];
  vods.forEach((element: unknown, index) => {
    try {
      if (!isJsonObject(element)) throw new Error('the title is not an object');
      titles.push(Movie.fromJson(element));
    } catch (error) {
      log.error(`findMovie: title ${index} of the answer left out`, error);
    }
  });
  return titles;
}

/**
 * The search of the app bar: the text searched (`search`, shown as the bar's title while it is
 * not empty), the chosen channel category (`categoryFilter`, 0 for none) and the titles found by
 * the last title search (`foundMovies`).
 *
 * On the live tab the store rearranges the channel store's `channelList`, always starting from
 * the list of the last fetch: the channels whose name holds the text come first, or only one
 * category's channels are kept. On the films tab it asks the manager for titles. Only the latest
 * title search fills `foundMovies`; `clean` ends every search, and an answer that arrives after
 * it, or after a later search began, is dropped.
 */
export class SearchControllerBase {
  /** The channels being searched. */
  protected readonly channelController: ChannelSource;
  search = '';
  categoryFilter = 0;
  foundMovies: Movie[] = [];
  /**
   * Where the latest title search stands: none ("idle"), waiting for the manager, answered
   * (`foundMovies` holds what it found, maybe nothing), or failed (no answer, a status other than
   * 200 or an answer without a list of titles).
   */
  titleSearch: 'idle' | 'waiting' | 'answered' | 'failed' = 'idle';

  protected readonly userController: UserSource;
  private readonly repository: TitleSource;
  /** Counts the title searches begun and the ends of search; only the latest may set `foundMovies`. */
  private titleSearches = 0;

  constructor(
    channelController: ChannelSource = registry.get(ChannelController),
    userController: UserSource = registry.get(UserController),
    repository: TitleSource = new MoviesRepository(),
  ) {
    this.channelController = channelController;
    this.userController = userController;
    this.repository = repository;
    makeObservable<SearchControllerBase, 'arrangeChannels' | 'setFoundMovies'>(this, {
      search: observable,
      categoryFilter: observable,
      foundMovies: observableShallow,
      titleSearch: observable,
      setSearch: action('SearchControllerBase.setSearch'),
      setCategoryFilter: action('SearchControllerBase.setCategoryFilter'),
      clean: action('SearchControllerBase.clean'),
      arrangeChannels: action('SearchControllerBase.arrangeChannels'),
      setFoundMovies: action('SearchControllerBase.findMovie'),
    });
  }

  setSearch(text: string): string {
    this.search = text;
    return text;
  }

  setCategoryFilter(value: number): number {
    this.categoryFilter = value;
    return value;
  }

  /**
   * Puts the channels whose name, in lower case, contains `search` in lower case first, in the
   * reverse of their list order; the others follow in their order, and none is removed. Accents
   * count: "Noticias" does not find "Notícias". An empty text leaves the channels of the last
   * fetch in their order.
   */
  findChannel(): Promise<void> {
    const text = channelSearchText(this.search);
    this.arrangeChannels((list) => {
      if (text === '') return list;
      const matches = list.filter((channel) => channelNameMatches(channel.name, text));
      const others = list.filter((channel) => !matches.includes(channel));
      return [...matches.reverse(), ...others];
    });
    return Promise.resolve();
  }

  /**
   * Keeps only the channels of the category `categoryFilter`, order kept, or the viewer's
   * favourites for `FAVOURITES_FILTER`. With 0 (no category, or the all-channels one) every
   * channel of the last fetch is shown.
   */
  filterByCategory(): Promise<void> {
    const id = this.categoryFilter;
    const favourites = this.channelController.favourites;
    this.arrangeChannels((list) =>
      id === 0
        ? list
        : id === FAVOURITES_FILTER
          ? list.filter((channel) => favourites?.has(channel.uid) === true)
          : list.filter((channel) => channel.categories.includes(id)),
    );
    return Promise.resolve();
  }

  /**
   * Asks the manager for the titles matching `text` and puts those of the answer's "vods", in
   * answer order, in `foundMovies`; a title that does not decode is left out and logged. The
   * list is emptied at once, so the titles of another text never show under this one, and stays
   * empty when the search fails (no answer, an unreadable one, a status other than 200, no
   * token) or for an empty text, which asks nothing. The answer of a search overtaken by a later
   * one or by `clean` is dropped. Never rejects.
   */
  async findMovie(text: string): Promise<void> {
    const current = ++this.titleSearches;
    const token = this.userController.user.token?.token;
    const asks = text !== '' && !!token;
    this.setFoundMovies(current, [], asks ? 'waiting' : 'idle');
    if (!asks) return;
    try {
      const answer = await this.repository.searchVODS(text, token);
      if (current !== this.titleSearches) return;
      const listed = Array.isArray(answer['vods']);
      this.setFoundMovies(current, decodeTitles(answer), listed ? 'answered' : 'failed');
    } catch (error) {
      log.error('findMovie failed', error);
      this.setFoundMovies(current, [], 'failed');
    }
  }

  /**
   * Ends any search: no text, no category, no titles found (a title search still waiting is
   * dropped), and the channels of the last fetch back in their order.
   */
  clean(): void {
    this.titleSearches++;
    this.setSearch('');
    this.setCategoryFilter(0);
    this.foundMovies = [];
    this.titleSearch = 'idle';
    this.channelController.resetChannels();
  }

  /** Rebuilds `channelList` from the list of the last fetch, in one step. */
  private arrangeChannels(arrange: (list: Channel[]) => Channel[]): void {
    this.channelController.resetChannels();
    const list = this.channelController.channelList;
    const arranged = arrange(list.slice());
    if (arranged.length !== list.length || arranged.some((channel, i) => channel !== list[i]))
      list.replace(arranged);
  }

  private setFoundMovies(
    current: number,
    titles: Movie[],
    state: SearchControllerBase['titleSearch'],
  ): void {
    if (current !== this.titleSearches) return;
    this.foundMovies = titles;
    this.titleSearch = state;
  }
}

/** The registered search store. */
export class SearchVodController extends SearchControllerBase {}
