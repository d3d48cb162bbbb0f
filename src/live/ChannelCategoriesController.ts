import { action, makeObservable, observableShallow, runInAction } from 'mobx';
import { decodeEach, type LeftOutEntry } from '../core/json';
import { log } from '../core/log';
import { registry } from '../core/registry/ServiceRegistry';
import { UserController } from '../session/UserController';
import { ChannelsRepository } from './ChannelsRepository';
import { ChannelCategory } from './records/ChannelCategory';
import { normalizeCategoryText } from './search/searchText';

/** The signed-in user's details that the category store reads. */
type UserSource = Pick<UserController, 'user'>;

/** How a fetch of the category list went: failed (no usable list), and the entries left out. */
export interface CategoriesOutcome {
  failed: boolean;
  leftOut: readonly LeftOutEntry[];
}

/**
 * Decodes the category list, each category on its own: those that hold channels, in answer
 * order, and the entries that did not decode (left out, logged with their id or position).
 */
export function decodeCategories(elements: readonly unknown[]): {
  categories: ChannelCategory[];
  leftOut: LeftOutEntry[];
} {
  const { items, leftOut } = decodeEach(
    elements,
    (element) => ChannelCategory.fromJson(element),
    'getChannelCategories: category',
    ['id', 'name'],
  );
  return { categories: items.filter((category) => category.channels.length > 0), leftOut };
}

/**
 * The live categories: `categories`, those of the last fetch that hold channels, in answer
 * order; `cachedCategories`, the ones the channel search dialog shows (filtered by
 * `onChanged`, all of them again after `clean`).
 */
export class ChannelCategoriesControllerBase {
  categories: ChannelCategory[] = [];
  cachedCategories: ChannelCategory[] = [];
  /**
   * The entries of the last fetch that did not decode (not observed). One of them may be the
   * restricted category: whoever decides on it looks here.
   */
  leftOut: LeftOutEntry[] = [];

  protected readonly userController: UserSource;
  // Only the latest fetch sets the lists: an earlier answer arriving late is dropped.
  private fetches = 0;
  /** How the fetch that resolved with a list went, by that list. */
  private readonly outcomes = new WeakMap<readonly ChannelCategory[], CategoriesOutcome>();

  constructor(
    userController: UserSource = registry.get(UserController),
    private readonly repository: Pick<
      ChannelsRepository,
      'channelCategoriesOrNull'
    > = new ChannelsRepository(),
  ) {
    this.userController = userController;
    makeObservable(this, {
      categories: observableShallow,
      cachedCategories: observableShallow,
      onChanged: action('ChannelCategoriesControllerBase.onChanged'),
    });
  }

  /**
   * Fetches the categories with the signed-in user's token and keeps those that hold channels,
   * in answer order, in `categories` and `cachedCategories`; an entry that does not decode is
   * left out (and kept in `leftOut`). A failed fetch or no token gives two empty lists. Resolves with the list this call read (also
   * when a later call has replaced it in the store); never rejects.
   */
  async getChannelCategories(): Promise<ChannelCategory[]> {
    const fetch = ++this.fetches;
    let list: ChannelCategory[] = [];
    let leftOut: LeftOutEntry[] = [];
    let failed = true;
    try {
      const token = this.userController.user.token?.token;
      const elements = token ? await this.repository.channelCategoriesOrNull(token) : null;
      if (elements) {
        ({ categories: list, leftOut } = decodeCategories(elements));
        failed = false;
      }
    } catch (error) {
      log.error('getChannelCategories failed', error);
    }
    this.outcomes.set(list, { failed, leftOut });
    if (fetch === this.fetches) {
      this.leftOut = leftOut;
      runInAction(() => {
        this.categories = list;
        this.cachedCategories = list;
      });
    }
    return list;
  }

  /** How the fetch that resolved with `list` went; undefined for a list it did not give. */
  outcomeOf(list: readonly ChannelCategory[]): CategoriesOutcome | undefined {
    return this.outcomes.get(list);
  }

  /** Keeps in `cachedCategories` the categories whose name contains `text`, order kept. */
  onChanged(text: string): void {
    const query = normalizeCategoryText(text);
    this.cachedCategories = this.categories.filter((category) =>
      normalizeCategoryText(category.name).includes(query),
    );
  }

  /** Shows every category again. */
  clean(): void {
    runInAction(() => {
      this.cachedCategories = this.categories;
    });
  }
}

/** The registered category store. */
export class ChannelCategoriesController extends ChannelCategoriesControllerBase {}
