import React, { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Svg, Circle, Path } from './svg';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { useAppTheme } from '../core/theme/useAppTheme';

export const LOGO_WIDTH = 150;
export const LOGO_HEIGHT = 44;

type LoadState = 'loading' | 'loaded' | 'failed';

/** An exclamation mark in a circle, for a logo that could not be loaded. */
function ErrorIcon({ color }: { color: string }) {
  return (
    <Svg testID="provider-logo-error" width={24} height={24} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 7v6" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={16.5} r={1.2} fill={color} />
    </Svg>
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
      {state === 'failed' && <ErrorIcon color={dark ? '#FFFFFF' : '#000000'} />}
    </View>
  );
}

/**
 * The provider's logo from its manager (150×44, scaled to the height): a spinner while it loads
 * and an error icon when it cannot be loaded; screen readers read the application's title. The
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
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
