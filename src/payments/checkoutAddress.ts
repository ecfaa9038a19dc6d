import { Api } from '../core/Api';

// The checkout only ever shows https pages. The one exception is the development service: when
// the website itself is plain http on this machine, pages of that same origin are allowed too.
// A production website is https, so the exception never applies there.

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function developmentOrigin(): string | null {
  const website = parse(Api.website);
  if (!website || website.protocol !== 'http:' || !isLoopback(website.hostname)) return null;
  return website.origin;
}

/** The address as a URL when the checkout may show it, else null (unparseable, http, other schemes). */
export function secureAddress(text: string): URL | null {
  const url = parse(text);
  if (!url) return null;
  if (url.protocol === 'https:') return url;
  return url.protocol === 'http:' && url.origin === developmentOrigin() ? url : null;
}

/** Whether the address is the website's own sign-in page: its host and exactly "/login". */
export function isWebsiteLogin(text: string): boolean {
  const url = parse(text);
  const website = parse(Api.website);
  return url !== null && website !== null && url.hostname === website.hostname && url.pathname === '/login';
}

/** Whether the address is a gateway's return page on the way back to the service. */
export function isReturnPage(text: string): boolean {
  return parse(text)?.pathname.includes('/payments/fincra/return/') ?? false;
}
