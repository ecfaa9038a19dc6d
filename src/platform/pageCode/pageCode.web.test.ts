import { pageCode } from './index.web';

const address = '/_expo/static/js/web/__common-0123abcd.js';

function sharedScripts() {
  return [...document.querySelectorAll('script')].filter((script) => script.getAttribute('src') === address);
}

afterEach(() => {
  document.head.innerHTML = '';
});

describe('the code the later pages share, in the browser', () => {
  test('without its meta tag there is nothing to fetch', async () => {
    await expect(pageCode.loadShared()).resolves.toBeUndefined();
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });

  test('is fetched once, by the address its meta tag names; a failed fetch is tried again', async () => {
    document.head.innerHTML = `<meta name="velomar-shared-page-code" content="${address}" />`;

    const first = pageCode.loadShared();
    const second = pageCode.loadShared();
    expect(sharedScripts()).toHaveLength(1);
    sharedScripts()[0].dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow(address);
    await expect(second).rejects.toThrow(address);
    expect(sharedScripts()).toHaveLength(0);

    const retried = pageCode.loadShared();
    expect(sharedScripts()).toHaveLength(1);
    sharedScripts()[0].dispatchEvent(new Event('load'));
    await expect(retried).resolves.toBeUndefined();
    // Loaded: later pages do not fetch it again.
    await expect(pageCode.loadShared()).resolves.toBeUndefined();
    expect(sharedScripts()).toHaveLength(1);
  });
});
