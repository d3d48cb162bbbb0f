/** A colour as 0xAARRGGBB. */
export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour as a style text ("rgba(r, g, b, a)"). */
  toString(): string {
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }
}

/** Builds a colour from a 0xAARRGGBB number. */
export const argb = (value: number): string => new Color(value >>> 0).toString();

/**
 * Reads a configured colour text: every "#" is removed and the rest read as hexadecimal; six
 * digits get an opaque alpha, eight keep their own, other lengths are read as they are.
 * A text that is not hexadecimal is an error.
 */
export function hexToColor(text: string): Color {
  const digits = text.replace(/#/g, '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) {
    throw new Error(`Not a hexadecimal colour: "${text}"`);
  }
  // Only the low 32 bits (alpha, red, green, blue) matter.
  let value = parseInt(digits.slice(-8), 16) >>> 0;
  if (digits.length === 6) value = (value | 0xff000000) >>> 0;
  return new Color(value);
}

/** The configured colour, or the fallback when the text is not a colour (the error is logged by the caller). */
export function colorOr(text: string, fallback: string, onError?: (e: unknown) => void): string {
  try {
    return hexToColor(text).toString();
  } catch (e) {
    onError?.(e);
    return fallback;
  }
}
