/*
 * Checks the heap summaries on small hand-made data, without a browser: flat node rows are
 * grouped, two such groupings feed the growth table, and the megabyte count gets a map built by
 * hand.
 */
import { appObjectsMb, groupsOf, growthTable } from './heapSnapshot';

/** A snapshot in the inspector's layout: nodes as flat rows of the meta's fields. */
const snapshot = (nodes: [type: number, name: number, size: number][]) => ({
  snapshot: {
    meta: {
      node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
      node_types: [['hidden', 'object', 'string', 'closure'] as string[]] as [string[]],
    },
  },
  nodes: nodes.flatMap(([type, name, size], id) => [type, name, id, size, 0]),
  strings: ['Channel', 'some text', 'onPress'],
});

it('sums objects by kind, strings by type alone, and lists what grew most', () => {
  const before = groupsOf(
    snapshot([
      [1, 0, 40],
      [2, 1, 16],
      [3, 2, 32],
    ]),
  );
  const after = groupsOf(
    snapshot([
      [1, 0, 40],
      [1, 0, 40],
      [2, 1, 16],
      [2, 2, 24],
      [3, 2, 32],
    ]),
  );
  expect(Object.fromEntries(after)).toEqual({
    'object Channel': { count: 2, bytes: 80 },
    string: { count: 2, bytes: 40 },
    'closure onPress': { count: 1, bytes: 32 },
  });
  // Channel grows by 40 bytes and strings by 24, both 0.0 KB once rounded, while Channel's final
  // 80 bytes round to 0.1. The closure grew by 0, so the limit of two rows cuts it.
  const table = growthTable(before, after, 2).split('\n');
  expect(table.slice(-2)).toEqual([
    '| `object Channel` | 1 | 0.0 | 0.1 |',
    '| `string` | 1 | 0.0 | 0.0 |',
  ]);
});

it("counts the app's objects without compiled code and the inspector's network copies", () => {
  const groups = new Map([
    ['object Channel', { count: 1, bytes: 2 ** 20 }],
    ['code system / BytecodeArray', { count: 9, bytes: 5 * 2 ** 20 }],
    ['native blink::NetworkResourcesData::ResourceData', { count: 3, bytes: 2 ** 20 }],
    ['string', { count: 2, bytes: 2 ** 19 }],
  ]);
  // 1 MB of Channel plus 0.5 MB of strings; the code and network groups add nothing.
  expect(appObjectsMb(groups)).toBe(1.5);
});
