/*
 * Checks when the browser build's useMountedPages lets the hidden pages mount, with the browser's
 * idle callbacks swapped for a queue driven by hand. The hook's request lands in `idle` and runs
 * when a test calls `run`, so the states before and after the idle moment can be checked apart.
 * The queue starts empty for each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { HIDDEN_PAGES_WAIT_MS, useMountedPages } from './pageMounting.web';

type Idle = { run: () => void; options?: IdleRequestOptions; cancelled: boolean };
let idle: Idle[] = [];
const globals = globalThis as unknown as {
  requestIdleCallback?: (run: () => void, options?: IdleRequestOptions) => number;
  cancelIdleCallback?: (handle: number) => void;
};

beforeEach(() => {
  idle = [];
  // push returns the new length, so the handle is the entry's index: the first request gets 1 - 1
  // = 0, and cancelling looks the entry up by it.
  globals.requestIdleCallback = (run, options) => idle.push({ run, options, cancelled: false }) - 1;
  globals.cancelIdleCallback = (handle) => {
    idle[handle]!.cancelled = true;
  };
});
afterEach(() => {
  delete globals.requestIdleCallback;
  delete globals.cancelIdleCallback;
});

const mountedOf = (mounted: (page: number) => boolean) => [0, 1, 2].filter(mounted);

describe('the pages behind the shown one', () => {
  it('are drawn once the browser is idle, at most a second after the first frame', async () => {
    const { result, rerender } = await renderHook(
      ({ shown, drawn }: { shown: number; drawn: boolean }) => useMountedPages(shown, drawn),
      { initialProps: { shown: 0, drawn: false } },
    );
    expect(mountedOf(result.current)).toEqual([0]);
    expect(idle).toHaveLength(0);

    await rerender({ shown: 0, drawn: true });
    expect(mountedOf(result.current)).toEqual([0]);
    expect(idle).toHaveLength(1);
    expect(idle[0]!.options).toEqual({ timeout: HIDDEN_PAGES_WAIT_MS });

    await act(async () => idle[0]!.run());
    expect(mountedOf(result.current)).toEqual([0, 1, 2]);
  });

  it('keep a page shown before they came, when the bar moves on', async () => {
    const { result, rerender } = await renderHook(
      ({ shown }: { shown: number }) => useMountedPages(shown, true),
      {
        initialProps: { shown: 0 },
      },
    );
    // No idle callback is run here, so page 0 stays only because the hook remembers the pages
    // shown so far; page 2 is still absent.
    await rerender({ shown: 1 });
    expect(mountedOf(result.current)).toEqual([0, 1]);
  });
});
