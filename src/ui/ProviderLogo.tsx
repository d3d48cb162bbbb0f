import React, { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { secondaryColor } from '../core/config/colors';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { useAppTheme } from '../core/theme/useAppTheme';

export const LOGO_WIDTH = 150;
export const LOGO_HEIGHT = 44;

type LoadState = 'loading' | 'loaded' | 'failed';

/** The application's name in the bar's text colour, for a logo that could not be loaded. */
function AppName({ color }: { color: string }) {
  return (
    <Text
      testID="provider-logo-error"
      numberOfLines={1}
      adjustsFontSizeToFit
      style={[styles.name, { color }]}
    >
      {GlobalConfig.appTitle}
    </Text>
  );
}

function LogoImage({ uri }: { uri: string }) {
  const [state, setState] = useState<LoadState>('loading');
  const { dark } = useAppTheme();
  // One image named after the application, whether the picture is loading, shown or missing.
  return (
    <View
      testID="provider-logo"
      accessible
      accessibilityRole="image"
      accessibilityLabel={GlobalConfig.appTitle}
      style={styles.box}
    >
      {state !== 'failed' && (
        <Image
          testID="provider-logo-image"
          source={{ uri }}
          resizeMode="contain"
          style={styles.image}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <View style={styles.overlay}>
          <ActivityIndicator testID="provider-logo-loading" color={dark ? '#FFFFFF' : '#000000'} />
        </View>
      )}
      {state === 'failed' && <AppName color={secondaryColor()} />}
    </View>
  );
}

/**
 * The provider's logo from its manager (150×44, scaled to the height): a spinner while it loads
 * and the application's name when it cannot be loaded; screen readers read the application's title. The
 * address is formed each time it is drawn, so a change of manager shows the new provider's logo.
 */
export function ProviderLogo() {
  const uri = GlobalConfig.logoUrl;
  // A new address starts a new load, with its own loading and error state.
  return <LogoImage key={uri} uri={uri} />;
}

const styles = StyleSheet.create({
  box: {
    width: LOGO_WIDTH,
    height: LOGO_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: LOGO_WIDTH, height: LOGO_HEIGHT },
  name: { fontSize: 20, fontWeight: 'bold', maxWidth: LOGO_WIDTH },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
