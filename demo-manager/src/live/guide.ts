import { stableHash } from '../hash';
import type { ProgrammeSeed } from '../seedData';

const BLOCK_MS = 6 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;
const SHORTEST_MS = 15 * 60_000;
const LONGEST_MS = 120 * 60_000;

interface Slot {
  programme: ProgrammeSeed;
  start: number;
  stop: number;
  pick: number;
}

/** "2024-05-01T12:30:00": UTC wall-clock time without a zone designator, as the guide sends it. */
export function guideTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

/**
 * One 6-hour block of a channel's schedule (blocks start at 00, 06, 12 and 18 UTC). The same
 * channel and block always give the same programmes, so repeated requests agree.
 */
function block(uid: string, index: number, programmes: readonly ProgrammeSeed[]): Slot[] {
  const slots: Slot[] = [];
  const end = (index + 1) * BLOCK_MS;
  let cursor = index * BLOCK_MS;
  for (let i = 0; cursor < end; i++) {
    const pick = stableHash(`${uid}|${index}|${i}`);
    const programme = programmes[pick % programmes.length];
    let stop = Math.min(end, cursor + programme.minutes * 60_000);
    // No scrap shorter than the shortest programme at the end of a block: the last programme
    // runs on to the block's end, or leaves a quarter of an hour for one more.
    const rest = end - stop;
    if (rest > 0 && rest < SHORTEST_MS) stop = end - cursor <= LONGEST_MS ? end : end - SHORTEST_MS;
    slots.push({ programme, start: cursor, stop, pick });
    cursor = stop;
  }
  return slots;
}

/** The guide of one channel: the programme on air at `nowMs` and those of the next 24 hours. */
export function channelGuide(
  uid: string,
  programmes: readonly ProgrammeSeed[],
  nowMs: number,
): Record<string, unknown>[] {
  if (programmes.length === 0 || !Number.isFinite(nowMs)) return [];
  const first = Math.floor(nowMs / BLOCK_MS);
  const last = Math.floor((nowMs + DAY_MS) / BLOCK_MS);
  const entries: Record<string, unknown>[] = [];
  for (let b = first; b <= last; b++) {
    for (const slot of block(uid, b, programmes)) {
      if (slot.stop <= nowMs || slot.start >= nowMs + DAY_MS) continue;
      const p = slot.programme;
      const entry: Record<string, unknown> = { title: p.title };
      if (p.episodes) entry.subtitle = `Episódio ${1 + (slot.pick % 120)}`;
      entry.start = guideTime(slot.start);
      entry.stop = guideTime(slot.stop);
      if (p.desc !== undefined) entry.desc = p.desc;
      entry.category = p.category;
      entry.rating = p.rating;
      entries.push(entry);
    }
  }
  return entries;
}
