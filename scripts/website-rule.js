// Which website a bundle may be built for. The app talks to one origin, fixed at build time by
// EXPO_PUBLIC_VELOMAR_WEBSITE. A phone build must name the production service's https origin: without
// the setting it would talk to http://localhost:8080, which on a phone is nothing. The plain-http
// loopback origin of the development service is for the web build and for development builds only.

/** Why a bundle may not be built for this website, or null when it may. */
function websiteProblem(setting, { platform, dev }) {
  if (dev || platform === 'web') return null;
  const value = (setting ?? '').trim();
  const example = 'EXPO_PUBLIC_VELOMAR_WEBSITE=https://velomar.example';
  if (value === '') {
    return `EXPO_PUBLIC_VELOMAR_WEBSITE is not set. A release build for ${platform} talks to the service's https origin: set it, e.g. ${example}.`;
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_VELOMAR_WEBSITE is "${value}", which is not a web address. Set the service's https origin, e.g. ${example}.`;
  }
  if (url.protocol !== 'https:') {
    return `EXPO_PUBLIC_VELOMAR_WEBSITE is "${value}". A release build for ${platform} needs an https origin (plain http is for the web build and development builds only), e.g. ${example}.`;
  }
  return null;
}

module.exports = { websiteProblem };
