import { Api } from '../core/Api';
import { parseAddress } from '../core/website';

/** Whether the address is the website's own sign-in page: its host and exactly "/login". */
export function isWebsiteLogin(text: string): boolean {
  const url = parseAddress(text);
  const website = parseAddress(Api.website);
  return url !== null && website !== null && url.hostname === website.hostname && url.pathname === '/login';
}

/** Whether the address is a gateway's return page on the way back to the service. */
export function isReturnPage(text: string): boolean {
  return parseAddress(text)?.pathname.includes('/payments/fincra/return/') ?? false;
}
