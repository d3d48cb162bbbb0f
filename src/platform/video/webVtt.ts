const SRT_TIME = /(\d+):(\d{2}):(\d{2}),(\d{3})/g;

/**
 * A subtitle file as WebVTT, the only form a browser's `<track>` reads: WebVTT is kept as it is,
 * SubRip gets the header and WebVTT's cue times ("00:00:01.500" for "0:00:01,500").
 */
export function toWebVtt(text: string): string {
  const body = text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  if (/^WEBVTT(\s|$)/.test(body)) return body;
  const cues = body
    .split('\n')
    .map((line) =>
      line.includes('-->')
        ? line.replace(
            SRT_TIME,
            (_t, h: string, m, s, ms) => `${h.padStart(2, '0')}:${m}:${s}.${ms}`,
          )
        : line,
    )
    .join('\n');
  return `WEBVTT\n\n${cues.trim()}\n`;
}
