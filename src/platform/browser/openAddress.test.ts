/*
 * Checks the native and the web version of `openAddress` against the same contract: true and no
 * log line when the address was handed over, false and exactly one line when it was not. The
 * device's `Linking` and the browser's `window.open` are replaced, so nothing is really opened.
 */
import { Linking } from 'react-native';
import { setLogSink } from '../../core/log';
import { openAddress } from './index';
import { openAddress as openAddressOnWeb } from './index.web';

const URL = 'https://provider.example/cadastro';
const LINE = '❌ Não foi possível abrir a URL: ' + URL;

function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setLogSink((_level, line) => lines.push(line));
  return { lines, restore };
}

describe('openAddress', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  it('hands the address to the device when it can open it', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const log = captureLog();
    await expect(openAddress(URL)).resolves.toBe(true);
    log.restore();
    expect(open).toHaveBeenCalledWith(URL);
    expect(log.lines).toEqual([]);
  });

  // A plain "no" and a rejected query take different paths through the code, the second through
  // its catch, but must end alike: false, one line, and no attempt to open.
  it.each([
    ['the device cannot open it', () => jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false)],
    [
      'the device refuses',
      () => jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no')),
    ],
  ])('only logs the address when %s', async (_case, arrange) => {
    arrange();
    const open = jest.spyOn(Linking, 'openURL');
    const log = captureLog();
    await expect(openAddress(URL)).resolves.toBe(false);
    log.restore();
    expect(open).not.toHaveBeenCalled();
    expect(log.lines).toEqual([LINE]);
  });

  it('on the web opens a new tab, or logs when the browser blocks it', async () => {
    // The opener starts as an object, so finding null later proves that the code cleared it.
    const tab = { opener: {} as unknown };
    // The first call yields a tab; the second yields null, as a browser does when it blocks a
    // pop-up.
    const open = jest.fn().mockReturnValueOnce(tab).mockReturnValueOnce(null);
    Object.defineProperty(window, 'open', { value: open, configurable: true, writable: true });
    const log = captureLog();
    await expect(openAddressOnWeb(URL)).resolves.toBe(true);
    expect(tab.opener).toBeNull();
    await expect(openAddressOnWeb(URL)).resolves.toBe(false);
    log.restore();
    expect(open).toHaveBeenCalledWith(URL, '_blank');
    // Two calls but one line: the successful one logs nothing.
    expect(log.lines).toEqual([LINE]);
  });
});
