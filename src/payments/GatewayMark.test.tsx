/*
 * Holds the gateway drawings kept in code to their SVG files, character for character, line breaks
 * and the final newline included.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { gatewayMarkXml, type GatewayKey } from './GatewayMark';

describe('gateway marks', () => {
  it.each(Object.keys(gatewayMarkXml) as GatewayKey[])(
    'draws the %s mark exactly as its asset file',
    (key) => {
      const asset = readFileSync(join(__dirname, '../../assets/images', `${key}-mark.svg`), 'utf8');
      expect(gatewayMarkXml[key]).toBe(asset);
    },
  );
});
