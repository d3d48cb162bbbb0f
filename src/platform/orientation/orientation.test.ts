/*
 * Checks the device and the browser orientation controls against faked Expo modules and a faked
 * screen object. Both groups share a log sink that collects lines afresh for every test, because a
 * refusal shows up there and not in the returned promise, which resolves either way. The browser
 * module is imported by its own path, next to the default one.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { setLogSink } from '../../core/log';
import * as device from '.';
import * as web from './index.web';

jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(() => Promise.resolve()),
}));
/**
 * Jest lifts jest.mock above the imports and lets a factory use outer variables when their names
 * start with mock. The constant is set by the time the factory reads it, since expo-navigation-bar
 * is required at the first bar call, not on import.
 */
const mockSetHidden = jest.fn();
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setHidden: mockSetHidden } }));
jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn() }));

const { OrientationLock } = ScreenOrientation;
const lockAsync = ScreenOrientation.lockAsync as jest.Mock;

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  jest.clearAllMocks();
  lines = [];
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restoreLog());

describe('orientation on the device', () => {
  it.each([
    ['lockPortrait', OrientationLock.PORTRAIT],
    ['lockLandscape', OrientationLock.LANDSCAPE],
    ['allowAllOrientations', OrientationLock.ALL],
  ] as const)('%s asks for its orientations, and a refusal is only logged', async (name, lock) => {
    await device[name]();
    expect(lockAsync).toHaveBeenLastCalledWith(lock);

    // The rejection holds for one call; later calls resolve again through the default set in the
    // mock factory.
    lockAsync.mockRejectedValueOnce(new Error('no activity'));
    await expect(device[name]()).resolves.toBeUndefined();
    expect(lines.join('\n')).toContain('no activity');
  });

  it('hides and shows the status and navigation bars together', async () => {
    await device.hideSystemBars();
    expect(setStatusBarHidden).toHaveBeenLastCalledWith(true, 'fade');
    expect(mockSetHidden).toHaveBeenLastCalledWith(true);
    await device.showSystemBars();
    expect(setStatusBarHidden).toHaveBeenLastCalledWith(false, 'fade');
    expect(mockSetHidden).toHaveBeenLastCalledWith(false);
  });
});

describe('orientation in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'screen');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'screen', original);
    else delete (globalThis as { screen?: unknown }).screen;
  });
  // Configurable, so that afterEach can restore or delete the property and the next test can
  // define it again.
  const browserScreen = (orientation: object | undefined) =>
    Object.defineProperty(globalThis, 'screen', { value: { orientation }, configurable: true });

  it('tries the lock and only logs its refusal', async () => {
    const lock = jest.fn(() =>
      Promise.reject(new DOMException('not in full screen', 'NotSupportedError')),
    );
    const unlock = jest.fn();
    browserScreen({ lock, unlock });
    await expect(web.lockLandscape()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('landscape');
    expect(lines.join('\n')).toContain('NotSupportedError');
    await web.allowAllOrientations();
    expect(unlock).toHaveBeenCalled();
  });

  it('logs that a browser without the lock has none', async () => {
    // Without an orientation object, lock stops at its missing-method check and unlock is skipped
    // by optional chaining, so neither throws.
    browserScreen(undefined);
    await expect(web.lockPortrait()).resolves.toBeUndefined();
    await expect(web.allowAllOrientations()).resolves.toBeUndefined();
    await expect(web.hideSystemBars()).resolves.toBeUndefined();
    expect(lines.join('\n')).toContain('not available');
  });
});
