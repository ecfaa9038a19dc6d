/*
 * Logs what displayDateTime returns for date-like and plain strings.
 */
import { displayDateTime } from '../shell/format';
it('x', () => {
  for (const v of ['1700000000', '2026', '20260305', '2026-03-05', 'true', '12', '0']) console.log(v, displayDateTime(v));
});
