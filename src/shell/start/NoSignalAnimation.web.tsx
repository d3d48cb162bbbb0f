/*
 * Plays a vector animation as SVG by redrawing it on every browser animation frame. The asset is
 * parsed once into layers, a frame range and a duration; a timer loop turns elapsed time into a
 * frame number held in state, and each render asks every layer for its opacity at that frame. The
 * shapes themselves stay the same, so opacity is all that changes between renders.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { Svg, G, Path } from '../../ui/svg';
import { noSignalAnimation, NO_SIGNAL_SIZE } from './noSignalAsset';
import { readVectorAnimation } from './vectorAnimation';

/**
 * The looping no-signal picture in the browser, drawn from the same asset as on the device: each
 * layer's opacity follows its key frames, over the animation's own duration, without end.
 */
export function NoSignalAnimation() {
  // Memoised so that the effect below, which depends on this object, does not restart the loop at
  // each render.
  const animation = useMemo(() => readVectorAnimation(noSignalAnimation), []);
  const [frame, setFrame] = useState(animation.firstFrame);

  useEffect(() => {
    let handle = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      // The remainder makes the loop endless. With a duration of 2000 ms, 60 frames and a first
      // frame of 0, 2500 ms after the start gives 500 ms, hence frame 15. The result can be
      // fractional.
      const elapsed = (now - start) % animation.durationMs;
      setFrame(animation.firstFrame + (elapsed / animation.durationMs) * animation.frames);
      handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    // Each tick stores its newest request in the handle, so cancelling that one ends the loop.
    return () => cancelAnimationFrame(handle);
  }, [animation]);

  return (
    <View testID="no-signal-animation" style={{ width: NO_SIGNAL_SIZE, height: NO_SIGNAL_SIZE }}>
      <Svg
        width={NO_SIGNAL_SIZE}
        height={NO_SIGNAL_SIZE}
        viewBox={`0 0 ${animation.width} ${animation.height}`}
      >
        {animation.layers.map((layer, index) => (
          <G key={index} opacity={layer.opacityAt(frame)}>
            {layer.shapes.map((shape, k) => (
              <Path
                key={k}
                d={shape.d}
                stroke={shape.stroke ?? 'none'}
                strokeWidth={shape.strokeWidth}
                strokeLinecap="round"
                strokeLinejoin="round"
                fill={shape.fill ?? 'none'}
              />
            ))}
          </G>
        ))}
      </Svg>
    </View>
  );
}
