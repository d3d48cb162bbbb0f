// Vector drawing for the screens: react-native-svg on the device. The browser build draws the
// same elements as the page's own SVG (svg.web.tsx).
export {
  default as Svg,
  Circle,
  Defs,
  Ellipse,
  G,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';
