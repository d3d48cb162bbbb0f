/*
 * Throws generated search answers at the title decoder and checks that a sensible list comes back
 * whatever their shape. Both tests share the property `search`: the first feeds it objects built
 * from scratch, the second feeds it altered copies of the well-formed `answer`.
 */
import fc from 'fast-check';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { isJsonObject } from '../../core/json';
import {
  decodesOrFails,
  fuzzSettings,
  jsonValues,
  mutations,
  objectsWithKeys,
  rule,
  shortStackTraces,
} from '../../testing/fuzz';
import { titleObject } from '../../testing/vodAnswers';
import { checkMovie } from '../../testing/vodChecks';
import type { Movie } from '../../vod/records/Movie';
import { decodeTitles } from './SearchVodController';

/**
 * The keys of the first title also steer the generator below, so its made-up titles carry field
 * names the decoder may look for.
 */
const answer = { vods: [titleObject('o-filme'), titleObject('a-serie', { playlist: '' })] };

// The search answer: the titles that decode, each failure logged; no exception at all.
const search = decodesOrFails({
  decode: (input) => decodeTitles(input as Record<string, unknown>),
  failure: [],
  check: (titles: Movie[], input) => {
    rule(Array.isArray(titles), 'a list of titles');
    titles.forEach(checkMovie);
    const vods = (input as Record<string, unknown>).vods;
    // An upper bound, since titles that do not decode are left out: four elements with three bad
    // ones give one title.
    rule(Array.isArray(vods) ? titles.length <= vods.length : titles.length === 0, 'found titles');
  },
});

// Every title that does not decode is logged with its stack.
shortStackTraces();
beforeAll(() => GlobalConfig.load({ MANAGERURL: 'https://manager.example' }));

describe('the search answer under fuzzing', () => {
  it('decodes arbitrary objects into the titles found', () => {
    const answers = fc.oneof(
      objectsWithKeys(['vods']),
      fc.record({
        vods: fc.array(fc.oneof(objectsWithKeys(Object.keys(answer.vods[0])), jsonValues), {
          maxLength: 4,
        }),
      }),
      fc.dictionary(fc.string({ maxLength: 6 }), jsonValues),
    );
    fc.assert(fc.property(answers, search), fuzzSettings());
  });

  it('decodes mutations of a search answer into the titles found', () => {
    // The decoder reads `vods` from its argument straight away, so mutations that are no longer
    // objects are dropped first.
    fc.assert(fc.property(mutations(answer).filter(isJsonObject), search), fuzzSettings());
  });
});
