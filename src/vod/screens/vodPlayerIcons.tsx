/*
 * Draws a filled play triangle directly with react-native-svg, on a 24-unit grid scaled to `size`
 * in the caller's colour.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';

export interface PlayerIconProps {
  size?: number;
  color: string;
  testID?: string;
}

/** A filled triangle pointing right. */
export function PlayIcon({ size = 24, color, testID }: PlayerIconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8 5.5v13l10.5-6.5z" fill={color} />
    </Svg>
  );
}
