import { getMediaVolume, volumeLevel } from './index';

describe('media volume', () => {
  it.each([
    [{ volume: 0.4, type: 'music' }, 0.4],
    [0.7, 0.7],
    [{ volume: 1.5 }, 1],
    [{ volume: -0.2 }, 0],
    [{ volume: Number.NaN }, undefined],
    [{}, undefined],
    [null, undefined],
    ['0.5', undefined],
  ])('the answer %j gives the level %p', (answer, level) => {
    expect(volumeLevel(answer)).toBe(level);
  });

  it('answers no level, without rejecting, when the native module is missing', async () => {
    // Under Jest the native side is not linked, as in a build that lacks it.
    await expect(getMediaVolume()).resolves.toBeUndefined();
  });
});
