// Browser: the operating system stands for the maker and the browser with its version for the model,
// so this device is listed as, for example, "Android Chrome 140".
import type { DeviceDetails, DeviceInfo } from './types';

export type { DeviceDetails, DeviceInfo } from './types';

const SYSTEMS: [RegExp, string][] = [
  [/Android/, 'Android'],
  [/iPhone|iPad|iPod/, 'iOS'],
  [/CrOS/, 'ChromeOS'],
  [/Windows/, 'Windows'],
  [/Macintosh|Mac OS X/, 'macOS'],
  [/Linux/, 'Linux'],
];

// Order matters: Edge, Opera and Samsung Internet also name Chrome, and Chrome also names Safari.
const BROWSERS: [RegExp, string][] = [
  [/Edg(?:e|A|iOS)?\/(\d+)/, 'Edge'],
  [/OPR\/(\d+)/, 'Opera'],
  [/SamsungBrowser\/(\d+)/, 'Samsung Internet'],
  [/(?:Firefox|FxiOS)\/(\d+)/, 'Firefox'],
  [/(?:HeadlessChrome|Chrome|CriOS)\/(\d+)/, 'Chrome'],
  [/Version\/(\d+).*Safari\//, 'Safari'],
];

/** The device details a user-agent text describes. */
export function describeUserAgent(userAgent: string): DeviceDetails {
  const system = SYSTEMS.find(([pattern]) => pattern.test(userAgent));
  for (const [pattern, browser] of BROWSERS) {
    const version = pattern.exec(userAgent)?.[1];
    if (version) return { manufacturer: system?.[1] ?? '', model: `${browser} ${version}` };
  }
  return { manufacturer: system?.[1] ?? '', model: 'Web browser' };
}

export const deviceInfo: DeviceInfo = {
  getDeviceInfo: async () => describeUserAgent(navigator.userAgent),
};
