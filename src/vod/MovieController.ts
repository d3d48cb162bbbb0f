import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { AppLocalizationsPt, type AppLocalizations } from '../core/l10n';
import { log } from '../core/log';
import { registry } from '../core/registry/ServiceRegistry';
import { UserController } from '../session/UserController';
import { MoviesRepository } from './MoviesRepository';
import { isJsonObject, JsonDecodeError, type JsonObject } from '../core/json';
import { ObservableFuture } from './ObservableFuture';
import { THEME_WATCHING, type Category } from './records/Category';
import { Movie } from './records/Movie';
import { Series } from './records/Series';

/** The catalogue request stored by `getAllCategories`. */
export type CategoriesRequest = ObservableFuture<Category[]>;

/** The signed-in user's details (and the texts) that the VOD store reads. */
type UserSource = Pick<UserController, 'user'> & {
  readonly localizations?: AppLocalizations | undefined;
};

/**
 * The VOD catalogue store.
 *
 * `categoriesRequest` is undefined until the first `getAllCategories`, then the observable
 * future of the latest catalogue request (replaced by each call; an earlier one still pending
 * is then never shown):
 *
 * - `status === 'pending'`: no answer yet; show the loading view.
 * - `status === 'fulfilled'`: `value` is the list of rows, possibly empty (the manager had no
 *   rows or answered with a status other than 200).
 * - `status === 'rejected'`: no usable answer (no connection, an unreadable body, no signed-in
 *   user); `error` says why and `value` stays undefined. This state is final: a screen waiting
 *   for rows must stop waiting here.
 *
 * Replacing the request is itself observable, so a reader of `categoriesRequest` re-runs when
 * a new request starts, as well as on the writes of `isMoviePageLoading` around it.
 *
 * The title of the details screen: `movie` (a film) or `series` with the `episode` that was
 * opened, stored when a `getMovieOne` answer arrives. Only the answer of the latest call is
 * stored; `titleName` says whose answer the store holds (undefined while the latest call is
 * waiting, or when it failed), so a screen never shows the previous title under a new poster.
 * A details answer with a status other than 200 sets `statusCode`, and `movieError` describes it.
 */
export class MovieControllerBase {
  /** True while `getAllCategories` is starting a catalogue request. */
  isMoviePageLoading = false;
  categoriesRequest: CategoriesRequest | undefined = undefined;
  /** False while a details answer is being stored, true once it is. */
  isValidatedMovie = false;
  movie: Movie | undefined = undefined;
  series: Series | undefined = undefined;
  /** The episode of `series` under the name that was opened, if there is one. */
  episode: Movie | undefined = undefined;
  /** The status of the latest details answer when it was not 200. */
  statusCode: string | undefined = undefined;
  /** The name asked for by the `getMovieOne` whose answer is stored. */
  titleName: string | undefined = undefined;

  /** Counts `getMovieOne` calls; an answer is stored only when its call is still the latest. */
  private detailsCall = 0;
  /** The last position this app reported for each title, by name, since it started (seconds). */
  private readonly reported = new Map<string, number>();
  protected readonly userController: UserSource;

  constructor(
    userController: UserSource = registry.get(UserController),
    private readonly repository: MoviesRepository = new MoviesRepository(),
  ) {
    this.userController = userController;
    makeObservable<MovieControllerBase, 'storeDetails' | 'storeFailure'>(this, {
      isMoviePageLoading: observable,
      categoriesRequest: observableRef,
      isValidatedMovie: observable,
      movie: observableRef,
      series: observableRef,
      episode: observableRef,
      statusCode: observable,
      titleName: observable,
      isMovieError: computed,
      getAllCategories: action('MovieControllerBase.getAllCategories'),
      getMovieOne: action('MovieControllerBase.getMovieOne'),
      setLastWatchTime: action('MovieControllerBase.setLastWatchTime'),
      setEpisode: action('MovieControllerBase.setEpisode'),
      storeDetails: action('MovieControllerBase.storeDetails'),
      storeFailure: action('MovieControllerBase.storeFailure'),
    });
  }

  /** A details answer other than 200 is on record for a title that is not stored. */
  get isMovieError(): boolean {
    return !this.isValidatedMovie && this.statusCode !== undefined;
  }

  /** "Ops... Houve um erro status: 500" for the recorded status. */
  get movieError(): string {
    const texts = this.userController.localizations ?? new AppLocalizationsPt();
    return texts.opsHouveUmErroStatus + ' ' + (this.statusCode ?? '');
  }

  /**
   * Starts loading the rows of the films page for the signed-in user and returns once the
   * request has started; `categoriesRequest` follows it from then on.
   */
  async getAllCategories(): Promise<void> {
    this.isMoviePageLoading = true;
    const user = this.userController.user;
    const email = user?.email;
    const token = user?.token?.token;
    if (!email || !token) {
      const error = new Error('The catalogue needs a signed-in user with an access token');
      log.error('getAllCategories', error);
      this.categoriesRequest = ObservableFuture.rejected(error);
    } else {
      this.categoriesRequest = new ObservableFuture(this.repository.getForCategory(email, token));
    }
    this.isMoviePageLoading = false;
  }

  /**
   * Loads the details of a title: a film into `movie`, a series into `series` (with `episode`
   * when the name is one of its episodes). Completes when the answer has been handled; a failure
   * is logged and leaves the previous record in place (with `titleName` cleared).
   */
  async getMovieOne(name: string): Promise<void> {
    const call = ++this.detailsCall;
    this.episode = undefined;
    this.titleName = undefined;
    this.statusCode = undefined;
    try {
      const answer = await this.repository.findOneAnswer(name);
      if (call !== this.detailsCall) return;
      if (answer.status !== 200) {
        this.storeFailure(String(answer.status));
        return;
      }
      this.storeDetails(name, answer.title, call);
    } catch (error) {
      log.error('getMovieOne failed', error);
    }
  }

  /** Stores one details answer; a decoding failure leaves the fields as they were set so far. */
  protected storeDetails(name: string, title: JsonObject, call: number): void {
    if (call !== this.detailsCall) return;
    this.isValidatedMovie = false;
    try {
      const seasons = title['seasons'];
      if (seasons !== undefined) {
        if (!isJsonObject(seasons)) throw new JsonDecodeError('"seasons" must be an object');
        this.series = Series.fromJson(seasons);
        this.movie = undefined;
        this.setEpisode(name);
      } else {
        this.movie = Movie.fromJson(title);
        this.series = undefined;
      }
      this.statusCode = undefined;
      this.isValidatedMovie = true;
      this.titleName = name;
    } catch (error) {
      log.error('getMovieOne: unreadable details', error);
    }
  }

  protected storeFailure(status: string): void {
    this.isValidatedMovie = false;
    this.statusCode = status;
  }

  /** The first episode, season after season, whose name is `name` becomes `episode`. */
  setEpisode(name: string): void {
    for (const season of this.series?.seasons ?? []) {
      const found = season.episodes.find((episode) => episode.name === name);
      if (found) {
        this.episode = found;
        return;
      }
    }
  }

  /** Whether the signed-in user bought the title; a transport failure reaches the caller. */
  async itIsMyTvod(name: string): Promise<boolean> {
    const email = this.userController.user?.email;
    if (!email) return false;
    return this.repository.isBuyTvod(email, name);
  }

  /**
   * After a report of `name` (the title played; the current film when absent): the current film
   * resumes from `seconds` (a series is left as it is), and so does `resumePointOf(name)`.
   */
  setLastWatchTime(seconds: number, name?: string): void {
    if (name !== undefined && Number.isFinite(seconds)) this.reported.set(name, seconds);
    if (this.movie && (name === undefined || this.movie.name === name)) {
      this.movie = this.movie.updateTime(seconds);
    }
  }

  /**
   * Where a title resumes, in seconds: the last position this app reported for it since it
   * started, else its time in the catalogue's "watching" row (the details answer of an episode
   * carries none), else undefined.
   */
  resumePointOf(name: string | undefined): number | undefined {
    if (name === undefined) return undefined;
    const reported = this.reported.get(name);
    if (reported !== undefined) return reported;
    const rows = this.categoriesRequest?.value ?? [];
    for (const row of rows) {
      if (row.theme !== THEME_WATCHING) continue;
      const time = row.movies.find((m) => m.name === name)?.time;
      if (time !== undefined && Number.isFinite(time) && time > 0) return time;
    }
    return undefined;
  }
}

/** The registered VOD store. */
export class MovieController extends MovieControllerBase {}
