// Browser: the origin the page was loaded from.
import type { PageOrigin } from './types';

export type { PageOrigin } from './types';

export const pageOrigin: PageOrigin = {
  current: () => {
    const origin = globalThis.location?.origin;
    return origin && origin !== 'null' ? origin : null;
  },
};
