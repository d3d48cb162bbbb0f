/*
 * Draws an icon button that navigates to GUIDE_ROUTE through whichever navigator surrounds it, so
 * it must be rendered inside a navigation tree. It takes no props and keeps no state.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { secondaryColor } from '../../../core/config/colors';
import { useLocalizations } from '../../../core/l10n';
import { GuideIcon } from '../../../ui/Icons';
import { GUIDE_ROUTE } from './guideRoute';

/** The live tab's app-bar action that opens the programme guide. */
export function GuideButton() {
  const loc = useLocalizations();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable
      testID="app-bar-guide"
      accessibilityRole="button"
      accessibilityLabel={loc.guiaDeProgramacao}
      onPress={() => navigation.navigate(GUIDE_ROUTE)}
      style={styles.button}
    >
      <GuideIcon color={secondaryColor()} />
    </Pressable>
  );
}

/**
 * The padding belongs to the Pressable, so the area that answers a touch reaches 12 points beyond
 * the icon on each side.
 */
const styles = StyleSheet.create({
  button: { padding: 12 },
});
