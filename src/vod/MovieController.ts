import { action, makeObservable, observable, observableRef } from 'mobx';
import { log } from '../core/log';
import { registry } from '../core/registry/ServiceRegistry';
import { UserController } from '../session/UserController';
import { MoviesRepository } from './MoviesRepository';
import { ObservableFuture } from './ObservableFuture';
import type { Category } from './records/Category';

/** The catalogue request stored by `getAllCategories`. */
export type CategoriesRequest = ObservableFuture<Category[]>;

/** The signed-in user's details that the VOD store reads. */
type UserSource = Pick<UserController, 'user'>;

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
 */
export class MovieControllerBase {
  /** True while `getAllCategories` is starting a catalogue request. */
  isMoviePageLoading = false;
  categoriesRequest: CategoriesRequest | undefined = undefined;

  protected readonly userController: UserSource;

  constructor(
    userController: UserSource = registry.get(UserController),
    private readonly repository: MoviesRepository = new MoviesRepository(),
  ) {
    this.userController = userController;
    makeObservable(this, {
      isMoviePageLoading: observable,
      categoriesRequest: observableRef,
      getAllCategories: action('MovieControllerBase.getAllCategories'),
    });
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
}

/** The registered VOD store. */
export class MovieController extends MovieControllerBase {}
