import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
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
