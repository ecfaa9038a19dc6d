// Response bodies arrive as bytes and are decoded here by the charset of their content type.
// Hermes has no general TextDecoder, so UTF-8 is decoded by hand, strictly: a malformed
// byte sequence is a format error rather than a replacement character.

/** The bytes of a body do not decode in its charset, or its text is not JSON. */
export class BodyFormatError extends Error {
  constructor() {
    super('The server returned an invalid response. Please try again.');
    this.name = 'BodyFormatError';
    Object.setPrototypeOf(this, BodyFormatError.prototype);
  }
}

type Charset = 'utf-8' | 'latin-1' | 'ascii';

const CHUNK = 8192;

/** The text of a body: the named charset, else UTF-8 for JSON and Latin-1 for anything else. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (_charsetOf(contentType ?? '')) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'ascii':
      return _decodeAscii(bytes);
    case 'latin-1':
      return _decodeLatin1(bytes);
  }
}

/** JSON.parse with its syntax error turned into a format error. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    if (error instanceof SyntaxError) throw new BodyFormatError();
    throw error;
  }
}

function _charsetOf(contentType: string): Charset {
  const [mediaType, ...parameters] = contentType.split(';');
  for (const parameter of parameters) {
    const separator = parameter.indexOf('=');
    if (separator < 0 || parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    return _charsetNamed(
      parameter
        .slice(separator + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase(),
    );
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'latin-1';
}

function _charsetNamed(name: string): Charset {
  if (name === 'utf-8' || name === 'utf8') return 'utf-8';
  if (name === 'us-ascii' || name === 'ascii') return 'ascii';
  // ISO-8859-1 and its aliases; a charset we do not know is read byte by byte as well.
  return 'latin-1';
}

function _decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return text;
}

function _decodeAscii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f)) throw new BodyFormatError();
  return _decodeLatin1(bytes);
}

/** Strict UTF-8: no overlong forms, no surrogates, nothing above U+10FFFF, no cut-off sequences. */
export function decodeUtf8(bytes: Uint8Array): string {
  let text = '';
  let units: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      units.push(lead);
      i += 1;
    } else {
      const [length, initial, smallest] = _sequenceStart(lead);
      if (i + length > bytes.length) throw new BodyFormatError();
      let codePoint = initial;
      for (let k = 1; k < length; k += 1) {
        const next = bytes[i + k];
        if ((next & 0xc0) !== 0x80) throw new BodyFormatError();
        codePoint = (codePoint << 6) | (next & 0x3f);
      }
      if (codePoint < smallest || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
        throw new BodyFormatError();
      }
      if (codePoint >= 0x10000) {
        const offset = codePoint - 0x10000;
        units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
      } else {
        units.push(codePoint);
      }
      i += length;
    }
    if (units.length >= CHUNK) {
      text += String.fromCharCode(...units);
      units = [];
    }
  }
  return text + String.fromCharCode(...units);
}

/** Length of the sequence, the payload bits of its first byte, and the smallest code point it may carry. */
function _sequenceStart(lead: number): [number, number, number] {
  if (lead >= 0xc2 && lead <= 0xdf) return [2, lead & 0x1f, 0x80];
  if (lead >= 0xe0 && lead <= 0xef) return [3, lead & 0x0f, 0x800];
  if (lead >= 0xf0 && lead <= 0xf4) return [4, lead & 0x07, 0x10000];
  throw new BodyFormatError();
}
