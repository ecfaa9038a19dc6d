/*
 * Checks how a browser's user-agent text is turned into a manufacturer and a model. A table of
 * sample texts goes straight into `describeUserAgent`, and a last case goes through `deviceInfo`
 * to show that it reads the text from `navigator`. Several samples name more than one system or
 * browser, so they also hold the order in which the patterns are tried.
 */
import { describeUserAgent, deviceInfo } from './index.web';

describe('browser device details', () => {
  it.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36',
      'Linux',
      'Chrome 140',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/141.0.0.0 Safari/537.36',
      'Linux',
      'Chrome 141',
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/139.0.0.0 Mobile Safari/537.36',
      'Android',
      'Chrome 139',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/27.0 Chrome/125.0.0.0 Mobile Safari/537.36',
      'Android',
      'Samsung Internet 27',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36 Edg/140.0.0.0',
      'Windows',
      'Edge 140',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:143.0) Gecko/20100101 Firefox/143.0',
      'Windows',
      'Firefox 143',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1',
      'iOS',
      'Safari 18',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      'macOS',
      'Safari 17',
    ],
    ['SomethingElse/1.0', '', 'Web browser'],
  ])('%s is %s %s', (userAgent, manufacturer, model) => {
    expect(describeUserAgent(userAgent)).toEqual({ manufacturer, model });
  });

  it('describes the browser it runs in', async () => {
    // `userAgent` is a getter, hence the 'get' spy.
    jest
      .spyOn(navigator, 'userAgent', 'get')
      .mockReturnValue(
        'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36',
      );
    await expect(deviceInfo.getDeviceInfo()).resolves.toEqual({ manufacturer: 'Linux', model: 'Chrome 140' });
  });
});
