import React from 'react';
import LottieView, { type AnimationObject } from 'lottie-react-native';
import { noSignalAnimation, NO_SIGNAL_SIZE } from './noSignalAsset';

/**
 * The looping no-signal picture on the device: the player takes the animation's own duration
 * once it has loaded and repeats it without end.
 */
export function NoSignalAnimation() {
  return (
    <LottieView
      testID="no-signal-animation"
      source={noSignalAnimation as unknown as AnimationObject}
      autoPlay
      loop
      style={{ width: NO_SIGNAL_SIZE, height: NO_SIGNAL_SIZE }}
    />
  );
}
