/**
 * Stands in for the screen orientation facility, whose native modules Jest does not have:
 * `jest.mock('<path>/platform/orientation', () => jest.requireActual('<path>/testing/orientationMock'))`.
 */
const resolved = () => jest.fn(async () => undefined);

export const lockPortrait = resolved();
export const lockLandscape = resolved();
export const allowAllOrientations = resolved();
export const hideSystemBars = resolved();
export const showSystemBars = resolved();
export const screenOrientation = {
  lockPortrait,
  lockLandscape,
  allowAllOrientations,
  hideSystemBars,
  showSystemBars,
};
