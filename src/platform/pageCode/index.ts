// Android: the one bundle holds the code of every page already.
import type { PageCode } from './types';

export type { PageCode } from './types';

export const pageCode: PageCode = { loadShared: () => Promise.resolve(), prefetchLater: () => undefined };
