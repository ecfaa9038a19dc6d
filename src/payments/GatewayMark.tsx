/*
 * Draws a payment gateway's mark from SVG text kept in the code, so showing one loads no image
 * file. The table's keys decide which gateways callers may name; `GatewayMark` looks up the text
 * for one and scales it into a single accessible image.
 */
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

// The gateway marks, our own artwork; assets/images/<key>-mark.svg holds the same drawings.
export const gatewayMarkXml = {
  paystack: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <rect width="48" height="48" rx="12" fill="#0A2540"/>
  <rect x="11" y="12" width="26" height="5" rx="2.5" fill="#3BC7F5"/>
  <rect x="11" y="21.5" width="19" height="5" rx="2.5" fill="#3BC7F5"/>
  <rect x="11" y="31" width="26" height="5" rx="2.5" fill="#FFFFFF"/>
</svg>
`,
  fincra: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <rect width="48" height="48" rx="12" fill="#4B2BD6"/>
  <path d="M16 12h17v6H22.5v4.5H31v6h-8.5V36H16z" fill="#FFFFFF"/>
  <circle cx="34" cy="33" r="3" fill="#FFB547"/>
</svg>
`,
  paypal: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <rect width="48" height="48" rx="12" fill="#EAF3FF"/>
  <path d="M14 35L18.2 11H27a7 7 0 0 1 0 14h-5.2L20 35z" fill="#1D3F8F"/>
  <path d="M19.5 38L23.3 16H30.5a6 6 0 0 1 0 12h-4.2L24.9 38z" fill="#2E9BE6" fill-opacity="0.85"/>
</svg>
`,
};

/**
 * Taken from the table, so a drawing added there widens this type, and the test then expects a
 * `<key>-mark.svg` file for it too.
 */
export type GatewayKey = keyof typeof gatewayMarkXml;

/** A gateway's mark in a square of the given size, announced by its label ("Paystack logo"). */
export function GatewayMark({
  gateway,
  label,
  size = 40,
}: {
  gateway: GatewayKey;
  label: string;
  size?: number;
}) {
  // The view box is 48 by 48, so the default size of 40 shrinks the corner radius from 12 to 10.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={{ width: size, height: size }}
    >
      <SvgXml xml={gatewayMarkXml[gateway]} width={size} height={size} />
    </View>
  );
}
