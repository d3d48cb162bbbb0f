import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface FocusScopeProps {
  /** Keeps Tab and Shift+Tab inside the scope (a modal page). */
  trap?: boolean;
  /** Escape, while the scope is on show and no dialog stands over it. */
  onEscape?: () => void;
  /**
   * Moves the focus into the scope when it opens ("first": its first control; "keep": where
   * the screen puts it itself), and back where it was when it closes.
   */
  takeFocus?: 'first' | 'keep';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A screen's keyboard scope; on a device, where the system moves the focus, a plain view. */
export function FocusScope({ style, children, testID }: FocusScopeProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
