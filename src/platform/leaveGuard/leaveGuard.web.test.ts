import { leaveGuard } from './index.web';

/** A close or reload of the page: whether the browser would ask first. */
function closing(): boolean {
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('the leave guard in a browser', () => {
  it('asks before the page closes only while something is pending, until it stops watching', () => {
    let pending = false;
    const stop = leaveGuard.watch(() => pending);
    expect(closing()).toBe(false);
    pending = true;
    expect(closing()).toBe(true);
    stop();
    expect(closing()).toBe(false);
  });
});
