// Browser: the code the later pages share is a bundle of its own, which the first screen does not
// need. The web export names it in a meta tag instead of loading it with the first screen (see
// scripts/web-export.mjs); it is fetched here, once, when the first later page is shown.
import type { PageCode } from './types';

export type { PageCode } from './types';

const META_NAME = 'velomar-shared-page-code';
const LATER_META_NAME = 'velomar-later-code';

let loading: Promise<void> | null = null;
let prefetched = false;

function sharedCodeAddress(): string | null {
  return document.querySelector(`meta[name="${META_NAME}"]`)?.getAttribute('content') ?? null;
}

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`The shared page code (${src}) could not be fetched.`));
    };
    document.head.appendChild(script);
  });
}

export const pageCode: PageCode = {
  loadShared() {
    const src = sharedCodeAddress();
    if (src === null) return Promise.resolve();
    loading ??= loadScript(src).catch((error: unknown) => {
      // Not kept: the next call fetches again.
      loading = null;
      throw error;
    });
    return loading;
  },
  prefetchLater() {
    if (prefetched) return;
    prefetched = true;
    const addresses =
      document.querySelector(`meta[name="${LATER_META_NAME}"]`)?.getAttribute('content') ?? '';
    for (const address of addresses.split(' ').filter((part) => part !== '')) {
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.setAttribute('as', 'script');
      link.href = address;
      document.head.appendChild(link);
    }
  },
};
