/*
 * Tests the animation reader on two sources: the no-signal asset, for its layer order, paint and
 * fades, and a small hand-made one whose path, colour and opacity can be worked out on paper.
 */
import { noSignalAnimation } from './noSignalAsset';
import { readVectorAnimation, type VectorAnimationSource } from './vectorAnimation';

describe('the no-signal picture', () => {
  const animation = readVectorAnimation(noSignalAnimation);
  const layer = (name: string) => animation.layers.find((l) => l.name === name)!;

  it('loops over its own duration, with the antenna below the waves and the badge on top', () => {
    expect(animation.durationMs).toBe(3000);
    // The source lists its top layer first and the reader reverses that, so the layer to draw
    // first, the antenna, leads here.
    expect(animation.layers.map((l) => l.name)).toEqual([
      'antenna',
      'inner waves',
      'middle waves',
      'outer waves',
      'no signal badge',
    ]);
    for (const { shapes } of animation.layers) {
      expect(shapes.length).toBeGreaterThan(0);
      for (const shape of shapes) {
        // A path opens with a move, then a curve if it came from vertices or an arc if it came
        // from a circle.
        expect(shape.d).toMatch(/^M[\d.]+ [\d.]+ [CA]/);
        expect(shape.stroke ?? shape.fill).toMatch(/^rgb\(/);
      }
    }
  });

  it('fades the waves in one after another and out together, and starts and ends each loop alike', () => {
    const opacities = (frame: number) => animation.layers.map((l) => l.opacityAt(frame));
    expect(opacities(0)).toEqual(opacities(animation.frames));
    expect(layer('antenna').opacityAt(33)).toBe(1);
    // Frames 10 and 20 bracket the fade-in; frame 30 shows that the full opacity is then held.
    expect([0, 10, 20, 30].map((f) => layer('middle waves').opacityAt(f))).toEqual([0, 0, 1, 1]);
    // Half-way through a fade the value is interpolated, hence the comparison with a tolerance.
    expect(layer('outer waves').opacityAt(25)).toBeCloseTo(0.5);
    expect(layer('inner waves').opacityAt(60)).toBe(0);
    expect(layer('no signal badge').opacityAt(70)).toBe(1);
  });

  it('draws paths from their vertices and tangents, closed ones back to the start', () => {
    const source: VectorAnimationSource = {
      fr: 10,
      ip: 0,
      op: 5,
      w: 10,
      h: 10,
      layers: [
        {
          ty: 4,
          nm: 'square',
          ks: { o: { a: 0, k: 50 } },
          shapes: [
            {
              ty: 'gr',
              it: [
                {
                  ty: 'sh',
                  ks: {
                    a: 0,
                    k: {
                      v: [
                        [0, 0],
                        [4, 0],
                        [4, 4],
                      ],
                      i: [
                        [0, 0],
                        [-1, 0],
                        [0, 0],
                      ],
                      o: [
                        [1, 0],
                        [0, 0],
                        [0, 0],
                      ],
                      c: true,
                    },
                  },
                },
                { ty: 'fl', c: { a: 0, k: [1, 0, 0.5, 1] } },
                { ty: 'tr' },
              ],
            },
          ],
        },
        { ty: 2, ks: { o: { a: 0, k: 100 } } }, // an image layer: not drawn
      ],
    } as VectorAnimationSource;
    const [square, ...others] = readVectorAnimation(source).layers;
    expect(others).toEqual([]);
    // A static opacity is a percentage and ignores the frame: 50 / 100 gives 0.5.
    expect(square.opacityAt(3)).toBe(0.5);
    // A control point is a vertex plus its tangent: the first curve leaves [0, 0] with [1, 0],
    // giving 1 0, and reaches [4, 0] with [-1, 0], giving 3 0. As the path is closed, a last curve
    // runs from [4, 4] to the start before the Z. The fill's 0.5 becomes 127.5 of 255 and rounds
    // to 128; its fourth component is not used.
    expect(square.shapes).toEqual([
      { d: 'M0 0 C1 0 3 0 4 0 C4 0 4 4 4 4 C4 4 0 0 0 0 Z', fill: 'rgb(255, 0, 128)' },
    ]);
  });
});
