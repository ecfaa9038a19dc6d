// Android: the one bundle holds the whole app already.
import { afterNextPaint } from '../shell/afterNextPaint';
import { StartedApp } from './StartedApp';

/** The app behind the first screen, ready at once. */
export function loadStartedApp(): Promise<typeof StartedApp> {
  return Promise.resolve(StartedApp);
}

/** Whether the app was opened at an address of its own: never, without addresses. */
export function opensAnAddress(): boolean {
  return false;
}

/**
 * Calls `load` once the welcome screen has been drawn: on the next turn after the next frame, as
 * its code is here already, whether or not its picture has been shown. Gives the function that
 * cancels it.
 */
export const scheduleStartedApp: (load: () => void, pictureShown: boolean) => () => void = (load) =>
  afterNextPaint(load);
