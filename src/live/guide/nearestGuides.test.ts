/*
 * Feeds guides to `NearestGuides` one at a time and checks which keys it hands to `drop` and how
 * many it still holds.
 */
import { NearestGuides } from './nearestGuides';

describe('NearestGuides', () => {
  it.each<[string, number, [string, number][], string[], string[]]>([
    [
      'under the limit keeps everything',
      10,
      [
        ['a', 0],
        ['b', 1],
      ],
      [],
      ['a', 'b'],
    ],
    [
      'drops the farthest from the view',
      2,
      [
        ['a', 0],
        ['b', 50],
        ['c', 49],
      ],
      ['a'],
      ['b', 'c'],
    ],
    [
      'drops several when the view jumped',
      1,
      [
        ['a', 0],
        ['b', 1],
        ['c', 48],
      ],
      ['a', 'b'],
      ['c'],
    ],
  ])('%s', (_case, limit, loads, dropped, kept) => {
    const gone: string[] = [];
    const guides = new NearestGuides<string>(limit, (key) => gone.push(key));
    guides.viewAt(0);
    for (const [key, index] of loads) {
      if (index > 40) guides.viewAt(50); // the list scrolled on before these came in
      guides.loaded(key, index);
    }
    // Sorted because drops follow the loads: with limit 1, b goes as soon as it loads, being at
    // distance 1 while a is at 0, and a goes once c arrives with the view at 50.
    expect(gone.sort()).toEqual(dropped);
    expect(guides.size).toBe(kept.length);
  });
});
