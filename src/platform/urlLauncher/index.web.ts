// Browser: the address opens in a new tab (or the handler the browser has for tel: and mailto:).
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  openUrl: async (url) => {
    // With "noopener" window.open gives null even when the tab opened, so only a throw is a failure.
    try {
      window.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  },
};
