import { scheduleStartedApp } from './startedApp.web';

// The browser's idle callback, run by hand: jsdom has none.
let idle: { run: () => void; timeout: number | undefined }[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  idle = [];
  window.requestIdleCallback = (run, options) =>
    idle.push({ run: () => run({} as IdleDeadline), timeout: options?.timeout }) - 1;
  window.cancelIdleCallback = (handle) => {
    idle[handle] = { run: () => undefined, timeout: undefined };
  };
});

afterEach(() => {
  jest.useRealTimers();
});

/** Runs the frames due (jsdom draws a frame every 16 ms under fake timers) and the idle callbacks. */
function frames(count: number) {
  jest.advanceTimersByTime(17 * count);
}

describe('scheduleStartedApp', () => {
  test('once the picture is shown: after the frame it was painted in and the browser is idle, once', () => {
    const load = jest.fn();
    scheduleStartedApp(load, true);
    frames(1);
    expect(idle).toHaveLength(0);
    frames(1);
    expect(load).not.toHaveBeenCalled();
    expect(idle.map((entry) => entry.timeout)).toEqual([2000]);
    idle[0].run();
    expect(load).toHaveBeenCalledTimes(1);
    // Nothing else calls it after.
    window.dispatchEvent(new Event('pointerdown'));
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('without the picture: waits for it for 3 s before waiting for idle', () => {
    const load = jest.fn();
    scheduleStartedApp(load, false);
    jest.advanceTimersByTime(2999);
    expect(idle).toHaveLength(0);
    jest.advanceTimersByTime(1);
    idle[0].run();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test.each(['pointerdown', 'keydown', 'focusin'])('a %s calls it at once, and only once', (name) => {
    const load = jest.fn();
    scheduleStartedApp(load, false);
    window.dispatchEvent(new Event(name));
    expect(load).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    idle.forEach((entry) => entry.run());
    window.dispatchEvent(new Event(name));
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('cancelled, it never calls', () => {
    const load = jest.fn();
    scheduleStartedApp(load, true)();
    scheduleStartedApp(load, false)();
    frames(3);
    jest.advanceTimersByTime(5000);
    idle.forEach((entry) => entry.run());
    window.dispatchEvent(new Event('pointerdown'));
    expect(load).not.toHaveBeenCalled();
  });
});
