import { log } from '../log';

/** Told of every answer a request gets (whatever its status), with the address asked. */
export type AnswerWatcher = (address: string) => void;

const watchers = new Set<AnswerWatcher>();

/** Tells `watcher` of every answer from now on; returns the function that stops it. */
export function watchAnswers(watcher: AnswerWatcher): () => void {
  const entry: AnswerWatcher = (address) => watcher(address);
  watchers.add(entry);
  return () => void watchers.delete(entry);
}

/** An answer came for `address` (it carries the token: watchers must not log it whole). */
export function tellAnswer(address: string): void {
  for (const watcher of [...watchers]) {
    try {
      watcher(address);
    } catch (error) {
      log.error('An answer watcher failed', error);
    }
  }
}
