/*
 * Draws the app's root and owns the chosen locale, which it keeps both in a long-lived L10n object
 * and in React state. The first render uses whatever locale that object starts with; an effect
 * then reads the preferences and switches to the saved language if there is one. Descendants
 * change the language through the setLocale handed down in the context, which takes the same path.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { L10n, LocalizationsProvider, type AppLocale } from '../../core/l10n';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { AppNavigation } from '../navigation/AppNavigation';
import { NoticeBarHost } from '../../ui/NoticeBar';
import { getPreferences } from '../../platform/preferences';
import { savedLocale } from './savedLocale';
import { hideLaunchScreen } from '../../platform/launchScreen';
import { keepScreenOn } from '../../platform/keepAwake';
import { log } from '../../core/log';
import { MyAppContext } from '../../core/root/rootContexts';
import { verifyVersionOS } from './platformText';
import { deviceLocaleTags } from './deviceLocales';

/** The app root: title, themes, locales and the start page. */
export function MyApp() {
  const l10n = useRef(new L10n()).current;
  const [locale, setLocaleState] = useState<AppLocale | null>(l10n.locale);
  const theme = useAppTheme();

  const setLocale = useCallback(
    (next: AppLocale | null) => {
      // Set before the state, so the render that follows finds the new locale in the object as
      // well.
      l10n.locale = next;
      setLocaleState(next);
    },
    [l10n],
  );

  useEffect(() => {
    let alive = true;
    const initialization = async () => {
      // Comes before the first await, so a slow or failing read of the preferences cannot hold the
      // launch screen up.
      hideLaunchScreen();
      const prefs = await getPreferences();
      const saved = savedLocale(prefs);
      // The root may be unmounted while the preferences are read; the flag then drops the late
      // result.
      if (alive && saved) setLocale(saved);
      void verifyVersionOS();
    };
    initialization().catch((e: unknown) => log.error('Start-up failed', e));
    keepScreenOn();
    return () => {
      alive = false;
    };
  }, [setLocale]);

  const deviceTags = useMemo(deviceLocaleTags, []);
  const state = useMemo(() => ({ l10n, locale, setLocale }), [l10n, locale, setLocale]);

  return (
    <MyAppContext.Provider value={state}>
      <LocalizationsProvider locale={locale} deviceTags={deviceTags}>
        <View testID="app-root" style={{ flex: 1, backgroundColor: theme.background }}>
          <AppNavigation />
          <NoticeBarHost />
        </View>
      </LocalizationsProvider>
    </MyAppContext.Provider>
  );
}
