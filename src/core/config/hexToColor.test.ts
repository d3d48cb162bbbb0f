/*
 * Checks which texts are read as colours, the number each gives, and which are refused.
 */
import { hexToColor } from './hexToColor';

describe('hexToColor', () => {
  it.each([
    ['#000000', 0xff000000],
    ['FFFFFF', 0xffffffff],
    ['80FF0000', 0x80ff0000],
    ['#1565c0', 0xff1565c0],
    ['#FFF', 0x00000fff],
    ['##12#34#56', 0xff123456],
  ])('reads %p as 0x%s', (text, value) => {
    expect(hexToColor(text).value).toBe(value);
  });

  it('exposes the channels and a style text', () => {
    const c = hexToColor('80FF0000');
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 255, 0, 0]);
    // The alpha 0x80 is 128, and 128 / 255 = 0.50196 is rounded to three decimals.
    expect(c.toString()).toBe('rgba(255, 0, 0, 0.502)');
  });

  it.each(['', '#', 'blue', '#12345G', '0x123456'])('refuses the unreadable text %p', (text) => {
    expect(() => hexToColor(text)).toThrow(/Not a hexadecimal colour/);
  });
});
