/*
 * Fixes which website address the app works with and which addresses count as a development
 * service. websiteFrom takes the configured setting and the origin of the page the app runs in,
 * null outside a browser. developmentOrigin reduces an address to its origin, or gives null.
 */
import { developmentOrigin, websiteFrom } from './website';

describe('websiteFrom', () => {
  // The page's origin wins only where it is plain http on a loopback host and the setting is
  // absent or is such an address too. In the other rows the setting stands, so a production
  // address is not replaced by a local page.
  it.each([
    ['no setting, outside a browser', undefined, null, 'http://localhost:8080'],
    ['the setting without its trailing slashes', 'https://velomar.ng//', null, 'https://velomar.ng'],
    [
      'a development build on another port',
      'http://localhost:8080',
      'http://localhost:43117',
      'http://localhost:43117',
    ],
    [
      'a development build under another loopback name',
      'http://localhost:8080',
      'http://127.0.0.1:9001',
      'http://127.0.0.1:9001',
    ],
    ['no setting, served by a development service', undefined, 'http://[::1]:9002', 'http://[::1]:9002'],
    [
      'a production build on this machine',
      'https://velomar.ng',
      'http://localhost:8080',
      'https://velomar.ng',
    ],
    [
      'a development build served from elsewhere',
      'http://localhost:8080',
      'https://velomar.ng',
      'http://localhost:8080',
    ],
    [
      'a development build on a plain-http host elsewhere',
      'http://localhost:8080',
      'http://example.ng',
      'http://localhost:8080',
    ],
    [
      'a plain-http website elsewhere',
      'http://velomar.example',
      'http://localhost:9003',
      'http://velomar.example',
    ],
  ])('%s', (_case, setting, page, expected) => {
    expect(websiteFrom(setting, page)).toBe(expected);
  });
});

describe('developmentOrigin', () => {
  // The host has to match as a whole: localhost.example.ng merely starts like a loopback name.
  // secureAddress compares page origins with this result, so a null here means no http page is
  // allowed.
  it.each([
    ['http://localhost:8080/terms', 'http://localhost:8080'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['http://[::1]:9000/a', 'http://[::1]:9000'],
    ['https://localhost:8080', null],
    ['http://localhost.example.ng', null],
    ['http://128.0.0.1', null],
    ['not an address', null],
  ])('%s → %s', (address, expected) => {
    expect(developmentOrigin(address)).toBe(expected);
  });
});
