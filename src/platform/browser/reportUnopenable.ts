import { log } from '../../core/log';

/** The log line for an address that could not be opened (the log masks any credential in it). */
export function reportUnopenable(url: string): void {
  log.info('❌ Não foi possível abrir a URL: ' + url);
}
