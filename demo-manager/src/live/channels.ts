import type { CategorySeed, ChannelSeed } from '../seedData';

export interface LiveChannel {
  seed: ChannelSeed;
  /** The live media clip this channel plays. */
  clip: string;
  json: Record<string, unknown>;
}

export interface LiveLineup {
  channels: LiveChannel[];
  byUid: Map<string, LiveChannel>;
  /** The answer of "/categories". */
  categoriesJson: Record<string, unknown>[];
  /** Category ids that have a favicon. */
  favicons: Set<number>;
}

export const channelLogoPath = (uid: string) => `/logo/channel/${encodeURIComponent(uid)}.png`;
export const categoryFaviconPath = (id: number) => `/logo/category/${id}.png`;
/** Picture name of a channel poster under "/images" (the client appends "_400_500"). */
export const channelPosterName = (uid: string) => `channel.${uid}`;

/**
 * Audio-only channels play the clip named "radio" (or the first with "radio" in its name); a video
 * channel plays the clip named after its genre when there is one, otherwise one chosen by number.
 */
function chooseClip(seed: ChannelSeed, clips: readonly string[]): string {
  const radio = clips.find((c) => c === 'radio') ?? clips.find((c) => c.includes('radio'));
  if (seed.aonly === true) return radio ?? clips[0] ?? 'radio';
  if (clips.includes(seed.genre) && seed.genre !== radio) return seed.genre;
  const video = clips.filter((c) => c !== radio);
  if (video.length === 0) return clips[0] ?? 'news';
  return video[(seed.number - 1) % video.length];
}

function channelJson(seed: ChannelSeed, clip: string): Record<string, unknown> {
  const json: Record<string, unknown> = { uid: seed.uid, name: seed.name };
  if (seed.description !== undefined) json.description = seed.description;
  json.number = seed.number;
  json.logo = channelLogoPath(seed.uid);
  if (seed.poster)
    json.poster = `/images/${encodeURIComponent(channelPosterName(seed.uid))}_poster.jpg`;
  json.hls = `/live/${encodeURIComponent(clip)}/${encodeURIComponent(seed.uid)}/index.m3u8?profile=mobile`;
  json.guide = `/epg/${encodeURIComponent(seed.uid)}`;
  json.categories = [...seed.categories];
  json.rating = seed.rating;
  if (seed.aonly !== undefined) json.aonly = seed.aonly;
  return json;
}

function categoryJson(
  seed: CategorySeed,
  channels: Record<string, unknown>[],
): Record<string, unknown> {
  const json: Record<string, unknown> = { id: seed.id, name: seed.name, rating: seed.rating };
  if (seed.favicon) json.favicon = categoryFaviconPath(seed.id);
  json.channels = channels;
  return json;
}

/** The largest line-up the "channels" switch builds. */
export const MAX_LINEUP_SIZE = 5000;

/** What is wrong with a line-up size, or undefined: the seeded channels and up to `MAX_LINEUP_SIZE`. */
export function lineupSizeProblem(count: unknown, seedSize: number): string | undefined {
  if (
    !Number.isInteger(count) ||
    (count as number) < seedSize ||
    (count as number) > MAX_LINEUP_SIZE
  )
    return `"count" must be an integer from ${seedSize} (the seeded channels) to ${MAX_LINEUP_SIZE}`;
  return undefined;
}

/**
 * The channels that follow the seeded ones in a line-up of `count`: numbered on from the highest
 * seeded number ("extra-43", "Canal Extra 43", ...), each taking the genre (so the guide and the
 * clip) and the categories of an unrestricted video channel of the seed, one genre after the
 * other. None is audio-only, restricted, rated or given a poster.
 */
export function extraChannels(
  seeds: readonly ChannelSeed[],
  restrictedCategories: ReadonlySet<number>,
  count: number,
): ChannelSeed[] {
  const models = new Map<string, ChannelSeed>();
  for (const seed of seeds) {
    const open =
      seed.aonly !== true &&
      seed.rating < 18 &&
      !seed.categories.some((id) => restrictedCategories.has(id));
    if (open && !models.has(seed.genre)) models.set(seed.genre, seed);
  }
  const turns = [...models.values()];
  if (turns.length === 0) throw new Error('the seed has no unrestricted video channel to copy');
  const uids = new Set(seeds.map((s) => s.uid));
  const names = new Set(seeds.map((s) => s.name));
  let number = Math.max(0, ...seeds.map((s) => s.number));
  const extra: ChannelSeed[] = [];
  while (seeds.length + extra.length < count) {
    number++;
    const uid = `extra-${number}`;
    const name = `Canal Extra ${number}`;
    if (uids.has(uid) || names.has(name)) continue;
    const model = turns[extra.length % turns.length];
    extra.push({
      uid,
      number,
      name,
      genre: model.genre,
      categories: [...model.categories],
      rating: 0,
      description: `Canal adicional ${number}.`,
    });
  }
  return extra;
}

export function buildLineup(
  channelSeeds: readonly ChannelSeed[],
  allChannels: CategorySeed,
  categorySeeds: readonly CategorySeed[],
  clips: readonly string[],
): LiveLineup {
  const channels = [...channelSeeds]
    .sort((a, b) => a.number - b.number)
    .map((seed) => {
      const clip = chooseClip(seed, clips);
      return { seed, clip, json: channelJson(seed, clip) };
    });
  const all = channels.map((c) => c.json);
  const categoriesJson = [
    categoryJson(allChannels, all),
    ...categorySeeds.map((category) =>
      categoryJson(
        category,
        channels.filter((c) => c.seed.categories.includes(category.id)).map((c) => c.json),
      ),
    ),
  ];
  const favicons = new Set(
    [allChannels, ...categorySeeds].filter((c) => c.favicon).map((c) => c.id),
  );
  return {
    channels,
    byUid: new Map(channels.map((c) => [c.seed.uid, c])),
    categoriesJson,
    favicons,
  };
}
