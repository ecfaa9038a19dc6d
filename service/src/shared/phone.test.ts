/*
 * Tables of typed numbers and expected keys pin how phoneKey folds spellings into one key, and
 * which keys isPhoneKey accepts.
 */
import { isPhoneKey, phoneKey } from './phone';

describe('phoneKey', () => {
  it.each([
    ['0803 123 4567', '08031234567'],
    ['+2348031234567', '08031234567'],
    ['08031234567', '08031234567'],
    ['+234 (0) 803-123-4567', '08031234567'],
    ['002348031234567', '08031234567'],
    ['2348031234567', '08031234567'],
    ['8031234567', '08031234567'],
    ['+44 20 7946 0958', '+442079460958'],
    ['  ', ''],
    ['call me', ''],
  ])('%j is stored and found as %j', (typed, key) => {
    expect(phoneKey(typed)).toBe(key);
  });

  // Refused keys are too short: 0803123 has seven digits of eleven, +12 two of at least eight.
  it.each([
    ['08031234567', true],
    ['+442079460958', true],
    ['0803123', false],
    ['+12', false],
    ['', false],
  ])('%j is a phone number: %s', (key, valid) => {
    expect(isPhoneKey(key)).toBe(valid);
  });
});
