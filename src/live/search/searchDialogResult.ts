import type { SearchKind } from '../../ui/appBarSlot';
import type { SearchControllerBase } from './SearchVodController';

/**
 * How the search dialog closed: with the submitted text, after a category was chosen (the
 * dialog has set the search text and the category filter already), or dismissed (null).
 */
export type SearchDialogResult = { kind: 'text'; text: string } | { kind: 'category' } | null;

type SearchSource = Pick<
  SearchControllerBase,
  'categoryFilter' | 'setSearch' | 'filterByCategory' | 'findChannel' | 'findMovie'
>;

/**
 * Carries out what the search dialog closed with. A chosen category narrows the channels to it
 * (the all-channels one, 0, brings every channel back); so does a category still in force when
 * the dialog is dismissed. A submitted text becomes the search text and runs the title search
 * on the films tab ("move") or the channel search on the live tab. Never rejects.
 */
export async function applySearchDialogResult(
  search: SearchSource,
  kind: SearchKind,
  result: SearchDialogResult,
): Promise<void> {
  if (result?.kind === 'category' || search.categoryFilter !== 0) {
    await search.filterByCategory();
    return;
  }
  if (result === null) return;
  search.setSearch(result.text);
  if (kind === 'move') await search.findMovie(result.text);
  else await search.findChannel();
}
