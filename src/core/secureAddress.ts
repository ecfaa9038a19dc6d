import { Api } from './Api';
import { developmentOrigin, parseAddress } from './website';

// The in-app web views only ever show https pages. The one exception is the development service:
// when the website itself is plain http on this machine, pages of that same origin are allowed too.
// A production website is https, so the exception never applies there.

/** The address as a URL when an in-app web view may show it, else null (unparseable, http, other schemes). */
export function secureAddress(text: string): URL | null {
  const url = parseAddress(text);
  if (!url) return null;
  if (url.protocol === 'https:') return url;
  return url.protocol === 'http:' && url.origin === developmentOrigin(Api.website) ? url : null;
}

/**
 * The address as a URL when it is a page of the service's own website (the origin of
 * `Api.website`, under the rule above), else null: the help and legal pages show no other site.
 */
export function websiteAddress(text: string): URL | null {
  const url = secureAddress(text);
  return url && url.origin === parseAddress(Api.website)?.origin ? url : null;
}
