import React from 'react';
import {
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useAppTheme } from '../core/theme/useAppTheme';

/** The grey of a placeholder on the light and on the dark background. */
export const placeholderColour = (dark: boolean) => (dark ? '#2C2C2C' : '#E6E6E6');

/**
 * A grey block standing where content will be while it loads, hidden from screen readers (the
 * screen names its waiting state itself).
 */
export function PlaceholderBlock({
  width,
  height,
  radius = 4,
  style,
}: {
  width: DimensionValue;
  height: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const { dark } = useAppTheme();
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[
        styles.block,
        { width, height, borderRadius: radius, backgroundColor: placeholderColour(dark) },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({ block: { overflow: 'hidden' } });
