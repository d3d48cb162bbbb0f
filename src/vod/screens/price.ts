import { decimalText } from '../../core/json';
import { formatDecimal, type AppLocalizations } from '../../core/l10n';
import { log } from '../../core/log';

/**
 * A commercial version's "charge" (a text holding a decimal number) as a number. One that is not
 * text, not a number, or not finite is logged and counts as 0.
 */
export function chargeValue(charge: unknown): number {
  try {
    const value = decimalText({ charge }, 'charge', 0, 'commercialVersions');
    if (!Number.isFinite(value)) throw new Error(`"charge" is out of range: ${String(charge)}`);
    return value;
  } catch (error) {
    log.error('The price could not be read', error);
    return 0;
  }
}

/**
 * The price card's text: "Compra indisponível" for a charge of 0 (or an unreadable one),
 * otherwise "Assista por R$ " and the price with two decimals in the interface language's number
 * form ("Assista por R$ 9,90", "Watch for R$ 9.90").
 */
export function priceText(
  charge: unknown,
  texts: Pick<AppLocalizations, 'assistaPor' | 'compraIndisponivel' | 'localeName'>,
): string {
  const value = chargeValue(charge);
  if (value === 0) return texts.compraIndisponivel;
  return texts.assistaPor + ' R$ ' + formatDecimal(value, texts.localeName);
}
