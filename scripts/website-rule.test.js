// The website a bundle is built for: a phone release needs https; the web build and development
// builds also take the development service's plain-http loopback origin.
const { websiteProblem } = require('./website-rule');

describe('websiteProblem', () => {
  // The first two rows must pass the https check itself: the setting is trimmed before it is
  // parsed, so surrounding blanks and a trailing slash do no harm. The other four pass because a
  // web or development build returns null before the setting is looked at, even when it is
  // undefined.
  test.each([
    ['https://velomar.example', { platform: 'android', dev: false }],
    ['  https://velomar.example/  ', { platform: 'android', dev: false }],
    ['http://localhost:8080', { platform: 'web', dev: false }],
    [undefined, { platform: 'web', dev: false }],
    ['http://localhost:8080', { platform: 'android', dev: true }],
    [undefined, { platform: 'android', dev: true }],
  ])('%p is fine for %p', (website, build) => {
    expect(websiteProblem(website, build)).toBeNull();
  });

  // One row or more for each refusal. Three blanks trim to nothing and count as unset;
  // "velomar.example" has no scheme, so the URL constructor throws; the two http addresses parse
  // but fail on their protocol, loopback or not.
  test.each([
    [undefined, 'is not set'],
    ['   ', 'is not set'],
    ['http://localhost:8080', 'needs an https origin'],
    ['http://velomar.example', 'needs an https origin'],
    ['velomar.example', 'not a web address'],
  ])('a release build for android refuses %p', (website, reason) => {
    expect(websiteProblem(website, { platform: 'android', dev: false })).toContain(reason);
  });
});

describe('the bundler configuration', () => {
  const saved = process.env.EXPO_PUBLIC_VELOMAR_WEBSITE;
  afterEach(() => {
    // Assigning undefined to a process.env key would store the text "undefined", so a variable
    // that was unset before has to be deleted instead.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_VELOMAR_WEBSITE;
    else process.env.EXPO_PUBLIC_VELOMAR_WEBSITE = saved;
  });

  test('stops a release bundle for android before it is built, and lets the web build through', async () => {
    const metro = require('../metro.config');
    const transformer = metro.transformer;
    // Set after the configuration is loaded, so the test passes only if the setting is read when
    // the transform options are asked for. The same address then serves both calls, which leaves
    // the platform as the one difference between refusal and success.
    process.env.EXPO_PUBLIC_VELOMAR_WEBSITE = 'http://localhost:8080';
    await expect(
      transformer.getTransformOptions([], { dev: false, hot: false, platform: 'android' }),
    ).rejects.toThrow('A release build for android needs an https origin');
    await expect(
      transformer.getTransformOptions([], { dev: false, hot: false, platform: 'web' }),
    ).resolves.toHaveProperty('transform');
  });
});
