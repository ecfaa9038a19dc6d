// Android: the app is never reloaded under the customer; what the app keeps in memory stays
// until the system ends it, which asks nobody.
import type { LeaveGuard } from './types';

export type { LeaveGuard } from './types';

export const leaveGuard: LeaveGuard = { watch: () => () => undefined };
