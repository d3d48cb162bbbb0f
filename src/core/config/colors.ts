import { log } from '../log';
import { GlobalConfig } from './GlobalConfig';
import { colorOr } from './hexToColor';

const report = (key: string) => (e: unknown) => log.error(`Invalid colour in ${key}`, e);

/** Background of app bars and of the sign-in button (`COLORPRIMARYLIGHT`); black when unreadable. */
export function primaryColor(): string {
  return colorOr(GlobalConfig.COLORPRIMARYLIGHT, 'rgba(0, 0, 0, 1)', report('COLORPRIMARYLIGHT'));
}

/** Icons and text drawn on the primary colour (`COLORSECONDARYLIGHT`); white when unreadable. */
export function secondaryColor(): string {
  return colorOr(
    GlobalConfig.COLORSECONDARYLIGHT,
    'rgba(255, 255, 255, 1)',
    report('COLORSECONDARYLIGHT'),
  );
}
