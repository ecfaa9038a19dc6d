// Browser: the first screen is drawn by a bundle of its own; the navigator, the UI kit, the API
// client and the page routing are a later bundle, fetched here (after the code the later pages
// share, which it builds on).
import { pageCode } from '../platform/pageCode';
import type { StartedApp } from './StartedApp';

/** The app behind the first screen; rejects when its code cannot be fetched. */
export function loadStartedApp(): Promise<typeof StartedApp> {
  return pageCode
    .loadShared()
    .then(() => import('./StartedApp'))
    .then((module) => module.StartedApp);
}

/** Whether the page was opened at an address of its own (the sign-in screen, a page, an unknown one), which the welcome screen gives way to. */
export function opensAnAddress(): boolean {
  return window.location.pathname.split('/').some((segment) => segment !== '');
}

/** The longest the browser is left to be idle before the later code is fetched all the same. */
const IDLE_WAIT_MS = 2000;

/**
 * The rest of the app is run by the welcome screen's own buttons (App's `ask`), once the customer
 * presses one, so it never runs while the screen is being drawn, nor at all for a visit that only
 * looks. Meanwhile, once the picture is shown, that frame painted and the browser idle, the browser
 * fetches its code, so it is at hand by then without sharing the bandwidth of the screen's largest
 * paint. Gives the function that cancels the wait.
 */
export function scheduleStartedApp(_load: () => void, pictureShown: boolean): () => void {
  const cancels: (() => void)[] = [];
  if (pictureShown) {
    const prefetch = () => pageCode.prefetchLater();
    // The frame after the one the picture was drawn in: by then it has been painted.
    const frame = requestAnimationFrame(() => {
      const next = requestAnimationFrame(() => {
        if (typeof requestIdleCallback !== 'function') return prefetch();
        const handle = requestIdleCallback(prefetch, { timeout: IDLE_WAIT_MS });
        cancels.push(() => cancelIdleCallback(handle));
      });
      cancels.push(() => cancelAnimationFrame(next));
    });
    cancels.push(() => cancelAnimationFrame(frame));
  }
  return () => cancels.splice(0).forEach((stop) => stop());
}
