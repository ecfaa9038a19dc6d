// Android: the app is not a web page.
import type { PageOrigin } from './types';

export type { PageOrigin } from './types';

export const pageOrigin: PageOrigin = { current: () => null };
