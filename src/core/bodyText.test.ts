/*
 * Checks how response bytes become text. The first group feeds decodeUtf8 well-formed and
 * malformed byte sequences, and the second gives decodeBody a content type and checks which
 * charset it settles on. Bytes that do not fit must raise BodyFormatError, never yield replacement
 * characters.
 */
import { BodyFormatError, decodeBody, decodeUtf8 } from './bodyText';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('decodeUtf8', () => {
  it.each([
    ['plain ASCII', bytes(0x4f, 0x6b), 'Ok'],
    ['a two-byte letter', bytes(0x43, 0x61, 0x66, 0xc3, 0xa9), 'Café'],
    ['the three-byte naira sign', bytes(0xe2, 0x82, 0xa6, 0x35), '₦5'],
    ['a four-byte emoji', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['the highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), String.fromCodePoint(0x10ffff)],
    ['nothing', bytes(), ''],
  ])('decodes %s', (_, input, expected) => {
    expect(decodeUtf8(input)).toBe(expected);
  });

  // Each row trips a different check. For example, e0 80 af assembles to 0x2f, below the 0x800 a
  // three-byte form must reach; ed a0 80 gives 0xd800, a surrogate; f4 90 80 80 gives 0x110000,
  // one past the limit.
  it.each([
    ['a stray continuation byte', bytes(0x41, 0x80)],
    ['an overlong two-byte form', bytes(0xc0, 0x80)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a sequence cut off at the end', bytes(0x41, 0xe2, 0x82)],
    ['a lead byte followed by ASCII', bytes(0xc3, 0x41)],
    ['a byte that never occurs', bytes(0xff)],
  ])('rejects %s', (_, input) => {
    expect(() => decodeUtf8(input)).toThrow(BodyFormatError);
  });

  it('decodes long texts past its internal chunk size', () => {
    // Both characters are one UTF-16 unit each, so the text has 20,000 units. With chunks of 8192
    // the decoder flushes twice and returns the remaining 3616 at the end, which covers the joins
    // as well as the tail.
    const text = 'é₦'.repeat(10_000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('decodeBody picks the charset of the content type', () => {
  const latin1Bytes = bytes(0x43, 0x61, 0x66, 0xe9); // "Café" in ISO-8859-1, invalid as UTF-8
  const utf8Bytes = bytes(0x43, 0x61, 0x66, 0xc3, 0xa9); // "Café" in UTF-8

  // The same "Café" bytes appear under different headers, so only the charset choice can change
  // the result. In the last row c3 and a9 are read as two separate Latin-1 characters.
  it.each([
    ['JSON without a charset as UTF-8', 'application/json', utf8Bytes, 'Café'],
    ['a named UTF-8 charset', 'application/json; charset=utf-8', utf8Bytes, 'Café'],
    ['names in any case, quoted', 'Application/JSON; Charset="UTF-8"', utf8Bytes, 'Café'],
    ['a named Latin-1 charset', 'application/json; charset=iso-8859-1', latin1Bytes, 'Café'],
    ['other types without a charset as Latin-1', 'text/html', latin1Bytes, 'Café'],
    ['UTF-8 named on another type', 'text/plain; charset=utf-8', utf8Bytes, 'Café'],
    ['UTF-8 bytes byte by byte when no charset says otherwise', 'text/html', utf8Bytes, 'CafÃ©'],
  ])('reads %s', (_, contentType, input, expected) => {
    expect(decodeBody(input, contentType)).toBe(expected);
  });

  it('reads a body without a content type as Latin-1', () => {
    expect(decodeBody(latin1Bytes, null)).toBe('Café');
  });

  // As UTF-8, the final e9 announces three bytes where one is left. As ASCII, c3 is above 0x7f.
  it.each([
    ['application/json', latin1Bytes],
    ['text/plain; charset=utf-8', latin1Bytes],
    ['application/json; charset=us-ascii', utf8Bytes],
  ])('fails on bytes that do not decode in %s', (contentType, input) => {
    expect(() => decodeBody(input, contentType)).toThrow(BodyFormatError);
  });
});
