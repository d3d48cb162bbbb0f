import { log } from '../log';
import type { ManagerAnswer } from './answer';

/**
 * The value of a successful answer: `decode` on status 200; `empty` on any other status or when
 * the body cannot be decoded (logged under `what`).
 */
export function decodedOr<T>(
  answer: ManagerAnswer,
  decode: (a: ManagerAnswer) => T,
  empty: T,
  what: string,
): T {
  if (!answer.ok) return empty;
  try {
    return decode(answer);
  } catch (error) {
    log.error(`${what}: unreadable answer`, error);
    return empty;
  }
}

/**
 * Runs a service call so that no failure reaches the screens: a transport failure (or any other
 * error the call raises) is logged with its stack under `what` and `onTransport` is returned.
 */
export async function guarded<T>(what: string, call: () => Promise<T>, onTransport: T): Promise<T> {
  try {
    return await call();
  } catch (error) {
    log.error(`${what} failed`, error);
    return onTransport;
  }
}
