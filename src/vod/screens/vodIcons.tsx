/*
 * Draws the VOD screens' icons as SVG shapes that take their colour, size and test id from the
 * caller. Each is laid out on a fixed viewBox and scaled to `size`, so coordinates and stroke
 * widths are in viewBox units, not pixels. The line icons for back and expand share one set of
 * stroke settings.
 */
import React from 'react';
import { Svg, Circle, Path } from '../../ui/svg';
import type { IconProps } from '../../ui/Icons';

/** A shopping cart: a title sold on its own. */
export function CartIcon({ size = 24, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2.5 3.5h2.6l2.3 11h10.2l2.2-7.5H6.2"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={9} cy={19} r={1.6} fill={color} />
      <Circle cx={16.5} cy={19} r={1.6} fill={color} />
    </Svg>
  );
}

/**
 * `as const` keeps 'round' and 'none' as literal types; widened to string they would not fit props
 * that accept only certain words.
 */
const STROKE = {
  strokeWidth: 2.2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  fill: 'none',
} as const;

/** A rounded arrow pointing back. */
export function BackArrowIcon({ size = 24, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M19 12H5M11 18l-6-6 6-6" stroke={color} {...STROKE} />
    </Svg>
  );
}

/** A solid triangle pointing right. */
export function PlayIcon({ size = 24, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M8 5.5v13a.8.8 0 0 0 1.2.7l10.2-6.5a.8.8 0 0 0 0-1.4L9.2 4.8A.8.8 0 0 0 8 5.5z"
        fill={color}
      />
    </Svg>
  );
}

/** A chevron pointing down (up when `open`). */
export function ExpandIcon({
  size = 24,
  color,
  testID,
  open = false,
}: IconProps & { open?: boolean }) {
  // Open runs (6,15), (12,9), (18,15) with the tip on top; closed runs (6,9), (12,15), (18,9).
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d={open ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} stroke={color} {...STROKE} />
    </Svg>
  );
}

/** A small dot between two pieces of a line. */
export function SeparatorIcon({ size = 8, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 8 8">
      <Circle cx={4} cy={4} r={2.5} fill={color} />
    </Svg>
  );
}
