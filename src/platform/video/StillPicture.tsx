/*
 * Fills its parent with an image, with a spinner or an error sign in the centre depending on how
 * the loading goes. The image's callbacks store the outcome beside the address it belongs to, and
 * each render compares the two.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

/**
 * The still picture of a stream without video (a radio's poster or logo): a spinner while it
 * loads, a white error sign (50) when it cannot be had.
 */
export function StillPicture({ uri }: { uri: string }) {
  // After a change from a.png to b.png the stored "shown" still names a.png, so b.png counts as
  // loading without an effect to reset it.
  const [state, setState] = useState<{ uri: string; phase: 'loading' | 'shown' | 'failed' }>({
    uri,
    phase: 'loading',
  });
  // A new address starts over.
  const phase = state.uri === uri ? state.phase : 'loading';
  // pointerEvents "none" lets touches through to whatever lies beneath.
  return (
    <View testID="video-still" style={styles.fill} pointerEvents="none">
      {phase !== 'failed' && (
        <Image
          testID="video-still-image"
          source={{ uri }}
          resizeMode="contain"
          style={styles.fill}
          onLoad={() => setState({ uri, phase: 'shown' })}
          onError={() => setState({ uri, phase: 'failed' })}
        />
      )}
      {phase === 'loading' && (
        <View style={styles.centre}>
          <ActivityIndicator testID="video-still-loading" color="#FFFFFF" />
        </View>
      )}
      {phase === 'failed' && (
        <View style={styles.centre}>
          <View testID="video-still-error" style={styles.errorSign}>
            <Text style={styles.errorMark}>!</Text>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * A radius of 25 on a 50 by 50 box makes the error sign a circle.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  errorSign: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 4,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorMark: { color: '#FFFFFF', fontSize: 28, fontWeight: '900', lineHeight: 32 },
});
