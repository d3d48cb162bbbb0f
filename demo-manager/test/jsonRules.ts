/**
 * The JSON type rules the client applies when it decodes channels, categories, guide entries and
 * titles, written out independently of the app's own decoders. Each checker returns the problems
 * it found ("" paths name the offending member).
 */
type Json = Record<string, unknown>;

const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Null and a missing member count as the same thing here. metadataProblems mostly compares with
 * undefined instead, so a null synopsis is a problem there while a null channel logo is not.
 */
const absent = (v: unknown) => v === undefined || v === null;
/**
 * typeof answers 'object' for null and for arrays too, so both are excluded by hand. After this
 * test a checker can read members without throwing.
 */
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Collects instead of throwing, so one pass over a value reports all of its broken rules. The
 * condition is evaluated before the call, so it must guard its own type tests, as in isText(x) &&
 * PATTERN.test(x).
 */
function rule(problems: string[], where: string, ok: boolean, what: string): void {
  if (!ok) problems.push(`${where}: ${what}`);
}

/**
 * An empty result means the channel passed. The where prefix lets a caller put the position of the
 * item into the message.
 */
export function channelProblems(c: unknown, where = 'channel'): string[] {
  const p: string[] = [];
  if (!isObject(c)) return [`${where}: not an object`];
  rule(p, `${where}.uid`, isText(c.uid), 'required text');
  rule(p, `${where}.name`, isText(c.name), 'required text');
  rule(p, `${where}.number`, isInt(c.number), 'required integer');
  rule(p, `${where}.guide`, isText(c.guide), 'required text');
  // every() is true for an empty list, so a channel without categories passes, while a list
  // holding 1.5 or "3" fails.
  rule(
    p,
    `${where}.categories`,
    Array.isArray(c.categories) && c.categories.every(isInt),
    'required list of integers',
  );
  rule(p, `${where}.rating`, isInt(c.rating), 'required integer');
  for (const key of ['description', 'logo', 'poster', 'hls'])
    rule(p, `${where}.${key}`, absent(c[key]) || isText(c[key]), 'optional text');
  rule(p, `${where}.aonly`, absent(c.aonly) || typeof c.aonly === 'boolean', 'optional boolean');
  return p;
}

export function categoryProblems(c: unknown, where = 'category'): string[] {
  const p: string[] = [];
  if (!isObject(c)) return [`${where}: not an object`];
  rule(p, `${where}.id`, absent(c.id) || isInt(c.id), 'integer or nothing');
  rule(p, `${where}.name`, isText(c.name), 'required text');
  rule(p, `${where}.rating`, isInt(c.rating), 'required integer');
  rule(p, `${where}.favicon`, absent(c.favicon) || isText(c.favicon), 'optional text');
  // Checks just that this is a list; its elements are left to the caller, who can pass them to
  // channelProblems.
  rule(p, `${where}.channels`, absent(c.channels) || Array.isArray(c.channels), 'optional list');
  return p;
}

/** ISO 8601 date-time without a zone designator (read by the client as wall-clock time). */
const ZONELESS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

export function guideEntryProblems(e: unknown, where = 'entry'): string[] {
  const p: string[] = [];
  if (!isObject(e)) return [`${where}: not an object`];
  for (const key of ['title', 'subtitle', 'desc', 'category', 'rating'])
    rule(p, `${where}.${key}`, absent(e[key]) || isText(e[key]), 'optional text');
  // isText has to come first, because a regular expression turns a non-text argument into text
  // before matching. The pattern checks shape: "2025-05-01T12:00" passes and
  // "2025-05-01T12:00:00Z" fails because of its zone.
  for (const key of ['start', 'stop'])
    rule(
      p,
      `${where}.${key}`,
      isText(e[key]) && ZONELESS.test(e[key] as string),
      'required zone-less ISO date-time',
    );
  return p;
}

/**
 * Matches "12", "-3" and "4.50", but not "", ".5", "5." or "1e3", since digits are required on
 * both sides of the point.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/;
const named = (v: unknown) => Array.isArray(v) && v.every((x) => isObject(x) && isText(x.name));

/**
 * Expects a value already known to be an object; titleProblems tests that before calling. Members
 * may be left out, but a null title or genre list is a problem.
 */
export function metadataProblems(m: Json, where: string): string[] {
  const p: string[] = [];
  for (const key of [
    'portugueseTitle',
    'portugueseTitleEpisode',
    'originalTitle',
    'synopsis',
    'ageRating',
  ])
    rule(p, `${where}.${key}`, m[key] === undefined || isText(m[key]), 'text when present');
  for (const key of ['casts', 'directors', 'genres'])
    rule(
      p,
      `${where}.${key}`,
      m[key] === undefined || named(m[key]),
      'list of {name: text} when present',
    );
  // The number must travel as text: "3" passes, 3 does not. Leaving it out is fine for a single
  // title, while seriesProblems demands it of episodes.
  if (m.episodeNumber !== undefined)
    rule(
      p,
      `${where}.episodeNumber`,
      isText(m.episodeNumber) && /^-?\d+$/.test(m.episodeNumber),
      'integer text',
    );
  if (m.commercialVersions !== undefined) {
    const cv = m.commercialVersions;
    // The length test is needed because every() accepts an empty list.
    rule(
      p,
      `${where}.commercialVersions`,
      Array.isArray(cv) && cv.length > 0 && cv.every(isObject),
      'non-empty list of objects',
    );
    const first = Array.isArray(cv) ? (cv[0] as Json | undefined) : undefined;
    // An empty list or a null first element stops here. The rule above has already reported it,
    // and reading product from null would throw.
    if (first) {
      rule(p, `${where}.commercialVersions[0].product`, isText(first.product), 'text');
      rule(
        p,
        `${where}.commercialVersions[0].charge`,
        absent(first.charge) || (isText(first.charge) && DECIMAL.test(first.charge)),
        'absent, null or a decimal text',
      );
    }
  }
  return p;
}

export function titleProblems(t: unknown, where = 'title'): string[] {
  const p: string[] = [];
  if (!isObject(t)) return [`${where}: not an object`];
  rule(p, `${where}.id`, absent(t.id) || isInt(t.id), 'integer');
  for (const key of ['name', 'poster', 'playlist', 'portuguese_title'])
    rule(p, `${where}.${key}`, absent(t[key]) || isText(t[key]), 'text');
  rule(p, `${where}.selling`, absent(t.selling) || typeof t.selling === 'boolean', 'boolean');
  rule(p, `${where}.subtitles`, absent(t.subtitles) || Array.isArray(t.subtitles), 'list');
  rule(p, `${where}.metadata`, absent(t.metadata) || isObject(t.metadata), 'object');
  for (const key of ['video_duration', 'time'])
    rule(
      p,
      `${where}.${key}`,
      absent(t[key]) || (isText(t[key]) && DECIMAL.test(t[key] as string)),
      'text holding a decimal number',
    );
  // Metadata of the wrong type was reported a few lines up, so the nested rules run just for an
  // object. Their messages carry a path such as title.metadata.synopsis.
  if (isObject(t.metadata)) p.push(...metadataProblems(t.metadata, `${where}.metadata`));
  return p;
}

/** A series answer: "seasons" is an object of season objects of episode title objects. */
export function seriesProblems(s: unknown, where = 'series'): string[] {
  if (!isObject(s) || !isObject(s.seasons)) return [`${where}.seasons: not an object`];
  const p: string[] = [];
  for (const [key, season] of Object.entries(s.seasons)) {
    if (!isObject(season)) {
      p.push(`${where}.seasons.${key}: not an object`);
      // One bad season is reported and skipped, and the remaining seasons are still checked.
      continue;
    }
    for (const [name, episode] of Object.entries(season)) {
      p.push(...titleProblems(episode, `${where}.seasons.${key}.${name}`));
      // A broken episode leaves this undefined, so it is reported twice: by titleProblems and by
      // the rule below. Text such as "abc" passes below but has already been reported by
      // metadataProblems.
      const number =
        isObject(episode) && isObject(episode.metadata)
          ? episode.metadata.episodeNumber
          : undefined;
      rule(
        p,
        `${where}.seasons.${key}.${name}.metadata.episodeNumber`,
        isText(number),
        'present (the season is sorted by it)',
      );
    }
  }
  return p;
}
