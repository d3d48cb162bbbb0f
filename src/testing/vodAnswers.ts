/** Title objects as the manager's catalogue, details and search answers carry them. */
export function titleObject(
  name: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id: 42,
    name,
    poster: `/images/${name}_poster.jpg_400_500`,
    playlist: `/hls/${name}/index.m3u8?x=1`,
    selling: true,
    subtitles: [{ language: 'pt', label: 'Português', path: `/media/v/${name}/${name}.srt` }],
    metadata: {
      portugueseTitle: 'O Filme \u{1F3AC}',
      synopsis: 'Uma história',
      genres: [{ name: 'Drama' }],
      year: 2021,
      ageRating: '12',
      commercialVersions: [{ product: 'TVOD', charge: '9.90' }],
    },
    video_duration: '5400',
    time: '1234.5',
    portuguese_title: 'O Filme',
    ...overrides,
  };
}

/** An episode object: a title whose metadata carries its number. */
export function episodeObject(name: string, episodeNumber: string): Record<string, unknown> {
  const title = titleObject(name);
  return {
    ...title,
    metadata: { ...(title.metadata as object), episodeNumber, portugueseTitleEpisode: name },
  };
}

/** The "seasons" object of a series' details answer. */
export function seasonsObject(): Record<string, unknown> {
  return {
    '1': { a: episodeObject('s1e10', '10'), b: episodeObject('s1e2', '2') },
    '2': { x: episodeObject('s2e1', '1') },
  };
}
