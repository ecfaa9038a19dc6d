// The service's web origin the app talks to. It is fixed at build time, with one development
// exception: a web build made for the development service on this machine (plain http on a loopback
// name) talks to the development service that served the page, whatever its port. The service serves
// the app and its API on one origin and allows only that origin to be fetched, so a development build
// can be shared by services on several ports. A production website is https, so the exception never
// applies there.

/** A build that names no website talks to the development service at its default port. */
const DEFAULT_WEBSITE = 'http://localhost:8080';

/** The address as a URL, or null when it does not parse. */
export function parseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** The origin when the address is a plain-http origin on this machine (the development service), else null. */
export function developmentOrigin(address: string): string | null {
  const url = parseAddress(address);
  if (!url || url.protocol !== 'http:' || !isLoopback(url.hostname)) return null;
  return url.origin;
}

/**
 * The website the app talks to: the build's setting without its trailing slash (the default when
 * unset), or the page's own origin when both are development origins.
 */
export function websiteFrom(setting: string | undefined, pageOrigin: string | null): string {
  const built = (setting?.trim() || DEFAULT_WEBSITE).replace(/\/+$/, '');
  const page = pageOrigin === null ? null : developmentOrigin(pageOrigin);
  return page !== null && developmentOrigin(built) !== null ? page : built;
}
