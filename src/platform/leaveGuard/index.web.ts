// Browser: closing or reloading the page asks first (the browser's own "Leave site?" prompt).
import type { LeaveGuard } from './types';

export type { LeaveGuard } from './types';

export const leaveGuard: LeaveGuard = {
  watch(pending) {
    const ask = (event: BeforeUnloadEvent) => {
      if (!pending()) return;
      event.preventDefault();
      // Older browsers ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  },
};
