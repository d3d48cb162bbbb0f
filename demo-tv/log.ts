/**
 * The TV's console lines. Content addresses carry the subscriber's access token in their query,
 * so every line has its query values masked before it is printed.
 */
export type TvLog = (line: string) => void;

const QUERY_VALUE = /([?&][^=&#\s"']+=)[^&#\s"']*/g;

/** The address (or any text) with each query value replaced by "***". */
export function maskQuery(text: string): string {
  return text.replace(QUERY_VALUE, '$1***');
}

/** A log that masks each line and prints it on the console, or drops it when `quiet`. */
export function tvLog(options: { quiet?: boolean; log?: TvLog }): TvLog {
  const sink: TvLog = options.log ?? ((line) => console.log(`[tv] ${line}`));
  return options.quiet && !options.log ? () => undefined : (line) => sink(maskQuery(line));
}
