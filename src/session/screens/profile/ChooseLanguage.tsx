import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { getLocales } from 'expo-localization';
import { L10n, useLocalizations } from '../../../core/l10n';
import { log } from '../../../core/log';
import { useStore } from '../../../core/registry/useStore';
import { useMyApp, useRestart } from '../../../core/root/rootContexts';
import { useAppTheme } from '../../../core/theme/useAppTheme';
import { activatedByKeys } from '../../../ui/keyActivation';
import { arrowKeysAmong } from '../../../ui/arrowKeys';
import { UserController } from '../../UserController';
import { chosenLocaleCode, languageEntries, type DeviceLocale } from './languages';

/** How long the new language shows before the interface restarts in it. */
export const RESTART_DELAY_MS = 300;

function deviceLocales(): DeviceLocale[] {
  try {
    return getLocales();
  } catch (error) {
    log.error('The device locales could not be read', error);
    return [];
  }
}

export interface ChooseLanguageProps {
  /** The device's preferred locales, most preferred first; read from the device unless given. */
  readDeviceLocales?: () => readonly DeviceLocale[];
}

/**
 * The language chooser: the languages by name, the saved one in blue. A choice is saved, applied
 * to the whole interface at once and, a moment later, the interface restarts from its root.
 */
export const ChooseLanguage = observer(function ChooseLanguage({
  readDeviceLocales = deviceLocales,
}: ChooseLanguageProps) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const app = useMyApp();
  const { restartApp } = useRestart();
  const userController = useStore(UserController);
  // Sorted once, in the language of the opening: a choice restarts the interface anyway.
  const [entries] = useState(() => languageEntries(loc));
  const choosing = useRef(false);

  const choose = async (key: string) => {
    if (choosing.current) return;
    choosing.current = true;
    const code = chosenLocaleCode(key, readDeviceLocales());
    try {
      await userController.user.saveLocale(code);
    } catch (error) {
      log.error('Saving the language failed', error);
    }
    app.setLocale(L10n.getLocaleFormated(code));
    await new Promise((resolve) => setTimeout(resolve, RESTART_DELAY_MS));
    restartApp();
  };

  return (
    <View
      testID="choose-language"
      accessibilityRole="radiogroup"
      accessibilityLabel={loc.idioma}
      style={styles.list}
      // A choice restarts the interface in it: the arrows only move the focus.
      {...arrowKeysAmong('radio', { choose: false })}
    >
      {entries.map(({ key, text }) => {
        const current = key === userController.languageCode;
        const press = () => void choose(key);
        return (
          <Pressable
            key={key}
            testID={`language-${key || 'auto'}`}
            accessibilityRole="radio"
            accessibilityLabel={text}
            accessibilityState={{ checked: current }}
            // The browser build reads only aria-checked.
            aria-checked={current}
            onPress={press}
            {...activatedByKeys(['Space'], press)}
            style={styles.entry}
          >
            <Text
              style={[styles.text, { color: current ? theme.accentText : theme.scheme.onSurface }]}
            >
              {text}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  entry: { paddingHorizontal: 16, paddingVertical: 14 },
  text: { fontSize: 16 },
});
