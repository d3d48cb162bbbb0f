import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image, type ImageContentFit, type ImageContentPosition } from 'expo-image';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { ErrorIcon } from '../../ui/Icons';

type LoadState = 'loading' | 'loaded' | 'failed';

export interface CardVodViewProps {
  /** The picture's address. */
  url: string;
  /** How the picture fills the card. */
  fit: ImageContentFit;
  /** The radius of the card's corners. */
  radius: number;
  /** Where the picture sits when it does not fill the card; centred unless given. */
  position?: ImageContentPosition;
  /** The size of the sign shown when the picture cannot be loaded. */
  errorIconSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A title's picture from the network, kept in the image cache: drawn with the given fit and
 * clipped to the given corners, with a progress indicator while it loads and an error sign in
 * its place when it cannot be loaded. The card takes no taps itself: the button around it does,
 * whatever became of the picture.
 */
export function CardVodView({
  url,
  fit,
  radius,
  position,
  errorIconSize = 24,
  style,
  testID = 'card-vod',
}: CardVodViewProps) {
  const theme = useAppTheme();
  const [state, setState] = useState<{ url: string; load: LoadState }>({ url, load: 'loading' });
  // A new address starts a new load.
  const load = state.url === url ? state.load : 'loading';
  const mark = theme.dark ? '#FFFFFF' : '#000000';
  return (
    <View testID={testID} style={[styles.card, { borderRadius: radius }, style]}>
      {load !== 'failed' && (
        <Image
          testID={`${testID}-image`}
          source={{ uri: url }}
          contentFit={fit}
          contentPosition={position ?? 'center'}
          cachePolicy="memory-disk"
          // The button around the card names the title.
          alt=""
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
          onLoad={() => setState({ url, load: 'loaded' })}
          onError={() => setState({ url, load: 'failed' })}
        />
      )}
      {load === 'loading' && (
        <View style={styles.overlay} testID={`${testID}-loading`}>
          <ActivityIndicator color={mark} aria-hidden />
        </View>
      )}
      {load === 'failed' && (
        <View style={styles.overlay}>
          <ErrorIcon testID={`${testID}-error`} size={errorIconSize} color={mark} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden', flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
