// Browser: the first screen is drawn by a bundle of its own; the navigator, the UI kit, the API
// client and the page routing are a later bundle, fetched here (after the code the later pages
// share, which it builds on).
import { pageCode } from '../platform/pageCode';
import { rootAddresses } from '../shell/routes';
import type { StartedApp } from './StartedApp';

/** The app behind the first screen; rejects when its code cannot be fetched. */
export function loadStartedApp(): Promise<typeof StartedApp> {
  return pageCode
    .loadShared()
    .then(() => import('./StartedApp'))
    .then((module) => module.StartedApp);
}

/** Whether the page was opened at the sign-in screen's address, which the welcome screen gives way to. */
export function opensSignIn(): boolean {
  return window.location.pathname.split('/').filter((segment) => segment !== '')[0] === rootAddresses.Login;
}

/** The longest the browser is left to be idle before the rest of the app loads all the same. */
const IDLE_WAIT_MS = 2000;
/** How long the welcome picture is waited for before the rest of the app loads without it. */
const PICTURE_WAIT_MS = 3000;
/** What tells that the customer is about to use the welcome screen. */
const intents = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Calls `load` once the welcome screen has settled: its picture shown, that frame painted and the
 * browser idle, so the rest of the app neither delays the screen's largest paint nor shares its
 * bandwidth. A touch, a key or a focus on the page calls it at once, so a press made meanwhile
 * waits as little as can be. Gives the function that cancels the wait.
 */
export function scheduleStartedApp(load: () => void, pictureShown: boolean): () => void {
  const cancels: (() => void)[] = [];
  const now = () => {
    cancel();
    load();
  };
  const cancel = () => cancels.splice(0).forEach((stop) => stop());

  for (const name of intents) {
    window.addEventListener(name, now, { capture: true, passive: true });
    cancels.push(() => window.removeEventListener(name, now, { capture: true }));
  }
  const idle = () => {
    if (typeof requestIdleCallback !== 'function') return setLater(now, 0);
    const handle = requestIdleCallback(now, { timeout: IDLE_WAIT_MS });
    cancels.push(() => cancelIdleCallback(handle));
  };
  const setLater = (run: () => void, ms: number) => {
    const timer = setTimeout(run, ms);
    cancels.push(() => clearTimeout(timer));
  };
  if (pictureShown) {
    // The frame after the one the picture was drawn in: by then it has been painted.
    const frame = requestAnimationFrame(() => {
      const next = requestAnimationFrame(idle);
      cancels.push(() => cancelAnimationFrame(next));
    });
    cancels.push(() => cancelAnimationFrame(frame));
  } else setLater(idle, PICTURE_WAIT_MS);
  return cancel;
}
