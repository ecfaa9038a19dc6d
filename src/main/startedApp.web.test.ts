/*
 * Checks when the browser build fetches its later code and which addresses count as an address of
 * their own. The prefetch is mocked, frames run on Jest's fake clock, and idle callbacks are
 * collected in `idle` for a test to run by hand, so the wait can be stepped through one stage at a
 * time.
 */
import { pageCode } from '../platform/pageCode';
import { opensAnAddress, scheduleStartedApp } from './startedApp.web';

jest.mock('../platform/pageCode', () => ({
  pageCode: { loadShared: jest.fn(), prefetchLater: jest.fn() },
}));

// The browser's idle callback, run by hand: jsdom has none.
let idle: { run: () => void; timeout: number | undefined }[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(pageCode.prefetchLater).mockClear();
  idle = [];
  // `push` returns the new length, so one less is the entry's index: the first callback gets
  // handle 0, which cancelling then uses to blank that entry.
  window.requestIdleCallback = (run, options) =>
    idle.push({ run: () => run({} as IdleDeadline), timeout: options?.timeout }) - 1;
  window.cancelIdleCallback = (handle) => {
    idle[handle] = { run: () => undefined, timeout: undefined };
  };
});

afterEach(() => {
  jest.useRealTimers();
  window.history.replaceState(null, '', '/');
});

/** Runs the frames due (jsdom draws a frame every 16 ms under fake timers). */
function frames(count: number) {
  // 17 ms is just over one 16 ms frame, so a frame requested inside the previous one has also come
  // due.
  jest.advanceTimersByTime(17 * count);
}

describe('scheduleStartedApp', () => {
  test('once the picture is shown, the later code is fetched after its frame is painted and the browser is idle, never run', () => {
    const load = jest.fn();
    scheduleStartedApp(load, true);
    frames(1);
    expect(idle).toHaveLength(0);
    frames(1);
    expect(idle.map((entry) => entry.timeout)).toEqual([2000]);
    idle[0].run();
    expect(pageCode.prefetchLater).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('pointerdown'));
    jest.advanceTimersByTime(60_000);
    expect(load).not.toHaveBeenCalled();
  });

  test('before the picture is shown nothing is fetched', () => {
    scheduleStartedApp(jest.fn(), false);
    frames(10);
    expect(idle).toHaveLength(0);
    expect(pageCode.prefetchLater).not.toHaveBeenCalled();
  });

  test('cancelled, nothing is fetched', () => {
    // The second pair of parentheses calls the returned cancel function at once, before the first
    // frame.
    scheduleStartedApp(jest.fn(), true)();
    frames(3);
    idle.forEach((entry) => entry.run());
    expect(pageCode.prefetchLater).not.toHaveBeenCalled();
  });
});

describe('opensAnAddress', () => {
  test.each([
    ['/', false],
    ['/?from=mail', false],
    ['/login', true],
    ['/applications/VLM-1/draft', true],
    ['/no/such/page', true],
  ])('%s: %s', (address, expected) => {
    window.history.replaceState(null, '', address);
    expect(opensAnAddress()).toBe(expected);
  });
});
