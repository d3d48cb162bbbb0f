// Vector drawing in the browser: the page's own SVG elements, made the way react-native-web makes
// its views (testID, style and accessibility props are turned into DOM attributes), without the
// native drawing library's web layer, which the start of the app would otherwise have to load.
import type React from 'react';
// @ts-expect-error: react-native-web's element maker, absent from React Native's own types.
import { unstable_createElement } from 'react-native';
import type { SvgProps } from 'react-native-svg';

type CreateElement = (tag: string, props: object) => React.ReactElement;
const createElement = unstable_createElement as CreateElement;

/** Presentation attributes the screens give their shapes (numbers or texts, as in SVG). */
type ShapeProps = Record<string, unknown> & { children?: React.ReactNode };

function element<P extends object = ShapeProps>(tag: string, name: string) {
  function SvgElement({ fontSize, fontWeight, style, ...rest }: P & ShapeProps) {
    // Font properties are style in the DOM, as the device library has them.
    const font =
      fontSize !== undefined || fontWeight !== undefined ? { fontSize, fontWeight } : undefined;
    return createElement(tag, { ...rest, style: font ? [style, font] : style });
  }
  SvgElement.displayName = name;
  return SvgElement;
}

export const Svg = element<SvgProps>('svg', 'Svg');
export const Circle = element('circle', 'Circle');
export const Defs = element('defs', 'Defs');
export const Ellipse = element('ellipse', 'Ellipse');
export const G = element('g', 'G');
export const LinearGradient = element('linearGradient', 'LinearGradient');
export const Path = element('path', 'Path');
export const Rect = element('rect', 'Rect');
export const Stop = element('stop', 'Stop');
export const SvgText = element('text', 'SvgText');
