// Heap snapshots of the soak's page, summed by kind of object, and the difference of two: what
// grew between the first reading and the last.
import type { CDPSession } from 'playwright-core';

/** Objects of one kind: how many, and their own bytes. */
export interface Group {
  count: number;
  bytes: number;
}

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** The snapshot's objects summed by type and constructor (or, for closures, function) name. */
export function groupsOf(raw: RawSnapshot): Map<string, Group> {
  const fields = raw.snapshot.meta.node_fields;
  const types = raw.snapshot.meta.node_types[0];
  const width = fields.length;
  const at = (name: string) => fields.indexOf(name);
  const [typeAt, nameAt, sizeAt] = [at('type'), at('name'), at('self_size')];
  const groups = new Map<string, Group>();
  for (let i = 0; i < raw.nodes.length; i += width) {
    const type = types[raw.nodes[i + typeAt]];
    // Strings are summed by type alone: their texts are the data, not the kind.
    const name =
      type === 'string' || type === 'concatenated string' || type === 'sliced string'
        ? ''
        : raw.strings[raw.nodes[i + nameAt]].slice(0, 60);
    const key = `${type} ${name}`.trim();
    const group = groups.get(key) ?? { count: 0, bytes: 0 };
    group.count++;
    group.bytes += raw.nodes[i + sizeAt];
    groups.set(key, group);
  }
  return groups;
}

/**
 * Kinds that are not the app's data: the code V8 compiles from the bundle (bytecode, optimised
 * code and their metadata: it grows as more of the bundle runs and shrinks when unused bytecode is
 * flushed, bounded by the bundle), and the inspector's copies of the page's network answers (the
 * test's watcher keeps them, as it keeps the console entries).
 */
const NOT_THE_APPS = [/^code\b/, /^native blink::NetworkResourcesData/];

/** The bytes of the app's own objects in a summed snapshot (see NOT_THE_APPS), in MB. */
export function appObjectsMb(groups: Map<string, Group>): number {
  let bytes = 0;
  for (const [key, group] of groups)
    if (!NOT_THE_APPS.some((pattern) => pattern.test(key))) bytes += group.bytes;
  return bytes / 2 ** 20;
}

/** Takes a snapshot of the page's heap (after two collections) and sums it. */
export async function snapshotGroups(cdp: CDPSession): Promise<Map<string, Group>> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return groupsOf(JSON.parse(chunks.join('')) as RawSnapshot);
}

/** The kinds whose own bytes grew most from `before` to `after`, as a Markdown table. */
export function growthTable(
  before: Map<string, Group>,
  after: Map<string, Group>,
  rows = 25,
): string {
  const keys = new Set([...before.keys(), ...after.keys()]);
  const grown = [...keys]
    .map((key) => {
      const a = before.get(key) ?? { count: 0, bytes: 0 };
      const b = after.get(key) ?? { count: 0, bytes: 0 };
      return { key, count: b.count - a.count, bytes: b.bytes - a.bytes, total: b.bytes };
    })
    .sort((x, y) => y.bytes - x.bytes)
    .slice(0, rows);
  const kb = (bytes: number) => (bytes / 1024).toFixed(1);
  const sum = (m: Map<string, Group>) => [...m.values()].reduce((s, g) => s + g.bytes, 0);
  return [
    `Heap from ${kb(sum(before))} KB to ${kb(sum(after))} KB (own sizes of every object).`,
    '',
    '| Kind | Objects added | KB added | KB at the end |',
    '| --- | ---: | ---: | ---: |',
    ...grown.map(
      (g) =>
        `| \`${g.key.replace(/\|/g, '\\|')}\` | ${g.count} | ${kb(g.bytes)} | ${kb(g.total)} |`,
    ),
  ].join('\n');
}
