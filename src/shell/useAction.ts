import { useCallback, useRef, useState } from 'react';

import { errorText } from '../core/ApiError';
import { useMessageBar } from './messageBar';
import { useStillShown } from './useStillShown';

type Options = {
  /**
   * Where a failure's text goes; by default the message bar at the foot of the screen. Sign-in
   * forms show it in a notice instead.
   */
  onFailure?: (message: string, error: unknown) => void;
};

export type Action<Args extends unknown[]> = {
  /** True while a run is under way: the button is disabled and reads its busy label. */
  busy: boolean;
  /** The arguments of the run under way (which payment, which gateway); null when idle. */
  running: Args | null;
  /** Starts a run; resolves when it is over, failures already shown. */
  run: (...args: Args) => Promise<void>;
};

/**
 * The one way a screen runs an action that sends a request: busy while it runs, a failure shown
 * as its text, and the busy flag cleared whatever the outcome, each only while the screen is
 * still shown. The work checks `stillShown()` itself after its own awaits before it navigates or
 * shows a result.
 */
export function useAction<Args extends unknown[]>(
  work: (...args: Args) => Promise<void>,
  options: Options = {},
): Action<Args> {
  const stillShown = useStillShown();
  const showMessage = useMessageBar();
  const [running, setRunning] = useState<Args | null>(null);
  const latest = useRef({ work, onFailure: options.onFailure });
  latest.current = { work, onFailure: options.onFailure };

  const run = useCallback(
    async (...args: Args) => {
      setRunning(args);
      try {
        await latest.current.work(...args);
      } catch (error) {
        if (!stillShown()) return;
        const message = errorText(error);
        if (latest.current.onFailure) latest.current.onFailure(message, error);
        else showMessage(message);
      } finally {
        if (stillShown()) setRunning(null);
      }
    },
    [showMessage, stillShown],
  );

  return { busy: running !== null, running, run };
}
