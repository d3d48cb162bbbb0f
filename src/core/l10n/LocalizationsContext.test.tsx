/*
 * Renders the hook under a provider to check which catalogue reaches a component: the chosen
 * locale's, the device's, or none when there is no provider.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { AppLocale } from './AppLocale';
import { LocalizationsProvider, useLocalizations } from './LocalizationsContext';

/**
 * Builds a new wrapper component per case, since `renderHook` passes a wrapper only its children
 * and the locale must come from the closure.
 */
function wrapperFor(locale: AppLocale | null, deviceTags?: string[]) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <LocalizationsProvider locale={locale} deviceTags={deviceTags}>
        {children}
      </LocalizationsProvider>
    );
  };
}

describe('useLocalizations', () => {
  it('gives the catalogue of the chosen locale, else of the device', async () => {
    // The German device tag is there to lose: a chosen locale must win over it.
    const chosen = await renderHook(() => useLocalizations(), {
      wrapper: wrapperFor({ languageCode: 'pt', countryCode: 'PT' }, ['de-DE']),
    });
    expect(chosen.result.current.localeName).toBe('pt_PT');

    const device = await renderHook(() => useLocalizations(), {
      wrapper: wrapperFor(null, ['de-DE']),
    });
    expect(device.result.current.cancelar).toBe('Abbrechen');
  });

  it('resolves a chosen locale that has no catalogue instead of failing', async () => {
    const stale = await renderHook(() => useLocalizations(), {
      wrapper: wrapperFor({ languageCode: 'ja', countryCode: 'JP' }, ['de-DE']),
    });
    // No supported locale matches: the first of the supported list, as for the device.
    expect(stale.result.current.localeName).toBe('es');
  });

  it('fails clearly without a provider', async () => {
    // React reports the render error through `console.error`; the stub keeps the expected failure
    // out of the test output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await expect(renderHook(() => useLocalizations())).rejects.toThrow('LocalizationsProvider');
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the console muted for later
      // tests.
      spy.mockRestore();
    }
  });
});
