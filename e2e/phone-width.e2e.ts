// service setting: VELOMAR_SAMPLE_DATA=on
// At the journeys' phone width (390 px) nothing is cut: the application cards' titles, with
// progress bars of one length, the two-factor setup key, and the contact page's lines.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { heading } from './flows';
import { button, demoCustomer, journey, shownField, signIn, tab, text, waitUntil } from './harness';

/**
 * Every element the locator finds shows its whole content: nothing runs past its own box, and
 * its box stays inside its parent's content box (within the padding, not over it).
 */
async function nothingCut(what: string, locator: Locator): Promise<void> {
  await locator.filter({ visible: true }).first().waitFor();
  const boxes = await locator.evaluateAll((elements) =>
    elements.map((element) => {
      const own = element.getBoundingClientRect();
      const parent = element.parentElement;
      const outer = parent?.getBoundingClientRect();
      const style = parent ? getComputedStyle(parent) : null;
      const inset = (side: 'Left' | 'Right') =>
        style ? parseFloat(style[`padding${side}`]) + parseFloat(style[`border${side}Width`]) : 0;
      return {
        text: (element as HTMLElement).innerText,
        scrollWidth: element.scrollWidth,
        clientWidth: element.clientWidth,
        left: own.left,
        right: own.right,
        parentLeft: outer ? outer.left + inset('Left') : -Infinity,
        parentRight: outer ? outer.right - inset('Right') : Infinity,
      };
    }),
  );
  // A page kept below the one shown draws nothing: only what is on screen counts.
  const shown = boxes.filter((box) => box.right > box.left);
  assert.ok(shown.length > 0, `${what}: found`);
  for (const box of shown) {
    const seen = `${what} "${box.text}": ${JSON.stringify(box)}`;
    assert.ok(box.scrollWidth <= box.clientWidth, `${seen} is cut`);
    assert.ok(
      box.left >= box.parentLeft - 0.5 && box.right <= box.parentRight + 0.5,
      `${seen} runs out of its box`,
    );
  }
}

async function openFromProfile(page: Page, row: RegExp, title: string): Promise<void> {
  await tab(page, 'Profile').tap();
  await tab(page, 'Profile', true).waitFor();
  await page.getByRole('button', { name: row }).first().tap();
  await heading(page, title).waitFor();
}

journey('at 390 px no card title, setup key or contact line is cut', async (j) => {
  const { page } = j;
  assert.equal(page.viewportSize()?.width, 390);
  await page.goto(j.service.origin);
  await signIn(page, demoCustomer.email, demoCustomer.password);
  await tab(page, 'Applications').tap();
  await tab(page, 'Applications', true).waitFor();
  await page.getByRole('radio', { name: 'All 5', exact: true }).waitFor();

  // Each card's service name has its full width, whatever its status label.
  const cards = page.getByRole('button', { name: / (VLM-\S+|Draft) / });
  // The Home tab's cards below can be in the tree while the tab changes.
  await waitUntil(async () => (await cards.count()) === 5, 'the five cards of the list are shown');
  for (const name of [
    'Incorporated Trustees',
    'Private Limited Company',
    'Business Name Registration',
    'TIN Registration',
    'SCUML Registration',
  ])
    await nothingCut(`the card title`, cards.getByText(name, { exact: true }));
  await nothingCut('the status label', cards.getByText('CUSTOMER ACTION REQUIRED', { exact: true }));
  const bars = await cards
    .getByTestId('card-progress')
    .evaluateAll((tracks) => tracks.map((track) => Math.round(track.getBoundingClientRect().width)));
  assert.equal(bars.length, 4, 'every card but the completed one has a bar');
  assert.equal(new Set(bars).size, 1, `the progress bars are of one length: ${bars.join(', ')}`);

  // The setup key wraps inside its card and can still be selected and read whole.
  await openFromProfile(page, /^Security/, 'Security');
  await text(page, 'Two-factor authentication').tap();
  await button(page, 'Start authenticator setup').tap();
  await text(page, 'Confirm your password').waitFor();
  await shownField(page, 'Current password').fill(demoCustomer.password);
  await button(page, 'Continue').tap();
  const key = page.getByText(/^[A-Z2-7]{16,}$/);
  await key.waitFor();
  await nothingCut('the setup key', key);
  const card = key.locator('xpath=..');
  await nothingCut('the setup key card', card);
  assert.notEqual(await key.evaluate((element) => getComputedStyle(element).userSelect), 'none');
  await page.goBack();
  await page.goBack();

  // The contact page's lines wrap.
  await openFromProfile(page, /^Help & legal/, 'Help & legal');
  await page.getByRole('button', { name: /Contact us/ }).tap();
  await heading(page, 'Contact Velomar').waitFor();
  for (const line of [
    '14B Admiralty Way, Lekki Phase 1, Lagos',
    'Monday to Friday, 8:00 am – 6:00 pm; Saturday, 10:00 am – 2:00 pm',
    'support@velomar.test',
  ])
    await nothingCut('the contact line', text(page, line));
});
