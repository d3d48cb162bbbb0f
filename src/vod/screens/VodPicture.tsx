import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image, type ImageContentFit } from 'expo-image';
import { ErrorIcon } from '../../ui/Icons';

export interface VodPictureProps {
  uri: string;
  /** The box the picture fills. */
  style: StyleProp<ViewStyle>;
  contentFit: ImageContentFit;
  /** The error icon's size and colour, in place of a picture that cannot be loaded. */
  errorSize: number;
  errorColor: string;
  indicatorColor: string;
  testID?: string;
}

type Load = 'loading' | 'loaded' | 'failed';

/**
 * A network picture (cached) with a progress indicator while it loads and an error icon when it
 * fails. Give it a `key` of the address so that a new address starts loading afresh.
 */
export function VodPicture({
  uri,
  style,
  contentFit,
  errorSize,
  errorColor,
  indicatorColor,
  testID,
}: VodPictureProps) {
  const [load, setLoad] = useState<Load>('loading');
  return (
    <View testID={testID} style={style}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        accessible={false}
        alt=""
        accessibilityLabel=""
        onLoad={() => setLoad('loaded')}
        onError={() => setLoad('failed')}
      />
      {load === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator testID="picture-loading" color={indicatorColor} aria-hidden />
        </View>
      ) : null}
      {load === 'failed' ? (
        <View style={styles.centre} pointerEvents="none">
          <ErrorIcon testID="picture-error" size={errorSize} color={errorColor} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
