import { fireEvent, screen } from '@testing-library/react-native';

import { Api } from '../core/Api';
import { fakePlatform } from '../test/fakePlatform';
import { installFakeService } from '../test/fakeService';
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

  it('opens the contact page for "Contact us"', () => {
    installFakeService();
    const { navigation } = renderPage('HelpLegalPage');
    fireEvent.press(screen.getByRole('button', { name: /Contact us/ }));
    expect(navigation.currentRoute()).toBe('MobileContactPage');
  });
});

describe('LegalWebPage', () => {
  const open = (url = `${Api.website}/faqs`) => renderPage('LegalWebPage', { url });

  it('shows progress until a report of 100, and again for a later page', () => {
    open();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fakePlatform.webView.progress(0.4);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fakePlatform.webView.progress(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fakePlatform.webView.progress(0.2);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('keeps links on https pages and the development website, and refuses the rest', () => {
    open();
    expect(fakePlatform.webView.requestNavigation('https://velomar.example/blog')).toBe(true);
    expect(fakePlatform.webView.requestNavigation(`${Api.website}/privacy-policy`)).toBe(true);
    expect(fakePlatform.webView.requestNavigation('http://velomar.example/faqs')).toBe(false);
    expect(fakePlatform.webView.requestNavigation('http://127.0.0.2:8080/faqs')).toBe(false);
    expect(fakePlatform.webView.requestNavigation('javascript:alert(1)')).toBe(false);
  });

  it('shows no web view for an address that breaks the rule', () => {
    open('http://velomar.example/faqs');
    expect(fakePlatform.webView.shown).toBe(false);
    expect(screen.getByText('This page can only be opened over a secure connection.')).toBeTruthy();
  });

  it('shows a message for every load error and stays open', async () => {
    const { navigation } = open();
    fakePlatform.webView.fail();
    expect(await screen.findByText('The page could not be loaded. Check your connection.')).toBeTruthy();
    expect(navigation.currentRoute()).toBe('LegalWebPage');
  });
});
