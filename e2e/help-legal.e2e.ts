// Profile → "Help & legal": the website's four pages shown inside the app, and the contact page,
// whose telephone and e-mail rows hand their addresses to the browser.
import assert from 'node:assert/strict';

import { heading, saveRequestLog } from './flows';
import { button, demoCustomer, journey, signIn, tab, text } from './harness';

/**
 * `row` becomes a regular expression for the button's name, so special characters in it would need
 * escaping. `line` is passed to `getByText` as it stands, as a string or a pattern.
 */
const pages = [
  {
    row: 'About Velomar',
    path: '/about-us',
    title: 'About Velomar',
    line: /^Velomar registers Nigerian businesses/,
  },
  {
    row: 'Frequently asked questions',
    path: '/faqs',
    title: 'Frequently asked questions',
    line: 'How long does a registration take?',
  },
  { row: 'Privacy policy', path: '/privacy-policy', title: 'Privacy policy', line: 'What we collect' },
  {
    row: 'Terms and conditions',
    path: '/terms-and-conditions',
    title: 'Terms and conditions',
    line: 'Fees and refunds',
  },
];

journey(
  'each help page shows the website inside the app, and the contact rows hand over tel: and mailto:',
  async (j) => {
    const { page } = j;
    // The browser is asked to open the addresses; no outside app is started.
    await page.addInitScript(() => {
      // An init script runs again on every full page load, so the list starts empty each time. The
      // addresses last until they are read below only while the taps cause no reload.
      const asked: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = asked;
      window.open = (url?: string | URL) => {
        asked.push(String(url));
        return null;
      };
    });
    const settingsRequests: { authorization?: string }[] = [];
    // Listening starts before the first navigation, so a settings request made during start-up or
    // sign-in would be counted too.
    page.on('request', (request) => {
      // The whole address is compared: the same path with a query string would not be counted.
      if (request.url() === `${j.service.origin}/public-contact-settings`)
        settingsRequests.push({ authorization: request.headers().authorization });
    });
    await page.goto(j.service.origin);
    await signIn(page, demoCustomer.email, demoCustomer.password);
    await tab(page, 'Home', true).waitFor();
    await tab(page, 'Profile').tap();
    await page.getByRole('button', { name: /Help & legal/ }).tap();
    await heading(page, 'Help & legal').waitFor();

    for (const entry of pages) {
      await page.getByRole('button', { name: new RegExp(entry.row) }).tap();
      await heading(page, 'Velomar information').waitFor();
      const site = page.frameLocator('iframe[title="Velomar information"]');
      await site.getByRole('heading', { name: entry.title, level: 1 }).waitFor();
      // `first()` is needed because Playwright rejects a wait on a locator that matches several
      // elements.
      await site.getByText(entry.line).first().waitFor();
      // The attribute holds the address the app gave the frame, for example the origin followed by
      // `/faqs`, whatever the frame did afterwards.
      const src = await page.locator('iframe[title="Velomar information"]').getAttribute('src');
      assert.equal(src, `${j.service.origin}${entry.path}`);
      // Each pass must end on the list, where the next pass looks for its row.
      await button(page, 'Back').tap();
      await heading(page, 'Help & legal').waitFor();
    }

    await page.getByRole('button', { name: /Contact us/ }).tap();
    await heading(page, 'Contact Velomar').waitFor();
    for (const value of [
      '0813 555 0142',
      '+234 1 700 4420',
      'support@velomar.test',
      '14B Admiralty Way, Lekki Phase 1, Lagos',
    ])
      await text(page, value).waitFor();
    await page.getByRole('button', { name: /Call us/ }).tap();
    await page.getByRole('button', { name: /Email us/ }).tap();
    // This tap adds nothing to the expected list: three rows are tapped, but exactly two
    // addresses, in tap order, may have been asked for.
    await page.getByRole('button', { name: /Office address/ }).tap();
    const asked = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    assert.deepEqual(asked, [
      'tel:+234 1 700 4420',
      'mailto:support@velomar.test?subject=Velomar support request',
    ]);
    assert.equal(settingsRequests.length, 1);
    // Playwright gives header names in lower case, so `undefined` means the header was absent
    // although the customer is signed in.
    assert.equal(settingsRequests[0].authorization, undefined, 'the settings are public: no sign-in is sent');
    saveRequestLog(j, 'help-legal-request-log.txt');
  },
);

journey('a help page address naming another site shows the notice and never loads that site', async (j) => {
  const { page } = j;
  const toEvil: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).hostname.endsWith('evil.example')) toEvil.push(request.url());
  });
  await page.goto(j.service.origin);
  await signIn(page, demoCustomer.email, demoCustomer.password);
  await tab(page, 'Home', true).waitFor();

  const foreign = 'https://evil.example/velomar-login';
  // Encoding keeps the whole address inside the one `url` value, with `://` sent as `%3A%2F%2F`.
  await page.goto(`${j.service.origin}/help/page?url=${encodeURIComponent(foreign)}`);
  await heading(page, 'Velomar information').waitFor();
  await text(page, 'Only pages of the Velomar website can be opened here.').waitFor();
  // `count()` does not wait, so the notice must be seen first; before the page is drawn, zero
  // frames would prove nothing.
  assert.equal(await page.locator('iframe').count(), 0);

  // The same page with the website's own address shows it.
  await page.goto(`${j.service.origin}/help/page?url=${encodeURIComponent(`${j.service.origin}/faqs`)}`);
  // Finding a frame here shows that the zero above came from the address, not from a page that
  // never frames anything.
  const site = page.frameLocator('iframe[title="Velomar information"]');
  await site.getByRole('heading', { name: 'Frequently asked questions', level: 1 }).waitFor();
  // Checked last, so requests made during either load are included.
  assert.deepEqual(toEvil, [], 'the foreign site was asked for');
});
