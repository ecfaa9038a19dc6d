/*
 * Tests the information menu together with the website view it leads to. The first group presses
 * menu rows and checks the route, its parameters and the address handed to the fake web view. The
 * second opens the web page directly and plays the web view's part through the fake platform:
 * progress reports, navigation requests and a load error.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ContactSettingsAnswer } from '../../contract/website';
import { Api } from '../core/Api';
import { fakePlatform } from '../test/fakePlatform';
import { installFakeService, json } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';

describe('HelpLegalPage', () => {
  it.each([
    ['About Velomar', '/about-us'],
    ['Frequently asked questions', '/faqs'],
    ['Privacy policy', '/privacy-policy'],
    ['Terms and conditions', '/terms-and-conditions'],
  ])('opens "%s" as the website page %s in the app', (title, path) => {
    const { navigation } = renderPage('HelpLegalPage');
    fireEvent.press(screen.getByRole('button', { name: new RegExp(title) }));
    expect(navigation.currentRoute()).toBe('LegalWebPage');
    expect(navigation.currentParams()).toEqual({ url: `${Api.website}${path}` });
    expect(fakePlatform.webView.props.source).toBe(`${Api.website}${path}`);
  });

  it('opens the contact page for "Contact us"', async () => {
    // The answer is registered before the press, because the contact page opened by it shows the
    // phone number from this record.
    installFakeService().on('GET', `${Api.website}/public-contact-settings`, () =>
      json(200, { support_phone: '+234 1 700 4420' } satisfies Fixture<ContactSettingsAnswer>),
    );
    const { navigation } = renderPage('HelpLegalPage');
    fireEvent.press(screen.getByRole('button', { name: /Contact us/ }));
    expect(navigation.currentRoute()).toBe('MobileContactPage');
    expect(await screen.findByText('+234 1 700 4420')).toBeOnTheScreen();
  });
});

describe('LegalWebPage', () => {
  // Without an argument the page gets an allowed website address, so a web view is present for the
  // fake to drive.
  const open = (url = `${Api.website}/faqs`) => renderPage('LegalWebPage', { url });

  it('shows progress until a report of 100, and again for a later page', () => {
    open();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The page rounds the fraction to a percentage and shows the bar up to 99: 0.4 gives 40 and
    // keeps it, 1 gives 100 and removes it, 0.2 gives 20 and brings it back.
    fakePlatform.webView.progress(0.4);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fakePlatform.webView.progress(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fakePlatform.webView.progress(0.2);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('keeps links on the website, and refuses every other site', () => {
    open();
    expect(fakePlatform.webView.requestNavigation(`${Api.website}/privacy-policy`)).toBe(true);
    // The last but one address begins with the website's own address, so a plain prefix comparison
    // would let it through. Each result is compared together with its address, so a failed check
    // names the one concerned.
    for (const address of [
      'https://evil.example/faqs',
      'https://velomar.example/blog',
      'http://velomar.example/faqs',
      'http://127.0.0.2:8080/faqs',
      `${Api.website}.evil.example/faqs`,
      'javascript:alert(1)',
    ])
      expect([address, fakePlatform.webView.requestNavigation(address)]).toEqual([address, false]);
  });

  it.each([
    [
      'another https site',
      'https://evil.example/phish',
      'Only pages of the Velomar website can be opened here.',
    ],
    [
      'an address that breaks the https rule',
      'http://velomar.example/faqs',
      'This page can only be opened over a secure connection.',
    ],
  ])('shows no web view for %s, only its notice', (_case, url, notice) => {
    // Both addresses fail the website check; which notice appears then depends on secureAddress,
    // which accepts the first and rejects the second.
    open(url);
    expect(fakePlatform.webView.shown).toBe(false);
    expect(screen.getByText(notice)).toBeTruthy();
  });

  it('shows a message for every load error and stays open', async () => {
    const { navigation } = open();
    fakePlatform.webView.fail();
    expect(await screen.findByText('The page could not be loaded. Check your connection.')).toBeTruthy();
    expect(navigation.currentRoute()).toBe('LegalWebPage');
  });
});
