/*
 * Runs the browser build of the page code against the document alone: tests put meta tags in the
 * head, call the loader and count the script and link elements that result. The script's error and
 * load events are dispatched by hand. One imported module serves all the tests, so what it
 * remembers outlives the emptied head.
 */
import { pageCode } from './index.web';

const address = '/_expo/static/js/web/__common-0123abcd.js';

function sharedScripts() {
  // Compares the attribute as written; the src property would give the address resolved against
  // the page.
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
    // Both calls came before any event, so they share one element, and its failure has to reject
    // both.
    expect(sharedScripts()).toHaveLength(1);
    sharedScripts()[0].dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow(address);
    await expect(second).rejects.toThrow(address);
    // The failed element must be gone, or the count of one after the retry could be the old
    // script.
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

describe('the later code fetched ahead, in the browser', () => {
  const later = ['/_expo/static/js/web/__common-0123abcd.js', '/_expo/static/js/web/StartedApp-4567ef.js'];

  test('each address its meta tag names gets one prefetch link, however often it is asked', () => {
    document.head.innerHTML = `<meta name="velomar-later-code" content="${later.join(' ')}" />`;
    pageCode.prefetchLater();
    pageCode.prefetchLater();
    const links = [...document.querySelectorAll('link')];
    expect(links.map((link) => [link.rel, link.getAttribute('as'), link.getAttribute('href')])).toEqual(
      later.map((href) => ['prefetch', 'script', href]),
    );
    // A prefetch only brings the code in; a script element would run it.
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });
});
