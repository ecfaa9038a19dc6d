/*
 * Checks that rows with repeated ids still get distinct keys, first on the key function alone and
 * then through a rendered list, where React itself would complain about a clash.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LongList, _distinctKeys } from './LongList';

type Row = { id: string; label: string };
const keyOf = (row: Row) => row.id;
const renderRow = (row: Row) => <Text>{row.label}</Text>;

describe('LongList keys', () => {
  test.each([
    { ids: ['a', 'b', 'c'], keys: ['a', 'b', 'c'] },
    { ids: ['', ''], keys: ['', '#1'] },
    { ids: ['a', 'b', 'a', 'a'], keys: ['a', 'b', 'a#1', 'a#2'] },
    // A real id that looks like a numbered repeat still gets a key of its own.
    { ids: ['a#1', 'a', 'a'], keys: ['a#1', 'a', 'a#2'] },
  ])('$ids → $keys', ({ ids, keys }) => {
    // In the last case 'a#1' and 'a' are taken as they stand; the second 'a' tries 'a#1', finds it
    // used and moves on to 'a#2'.
    expect(
      _distinctKeys(
        ids.map((id) => ({ id, label: id })),
        keyOf,
      ),
    ).toEqual(keys);
  });

  test('an answer that repeats an id draws every row, without a React key warning', () => {
    // React reports duplicate keys through console.error, so the spy both records and silences it.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const rows = [
      { id: '', label: 'First' },
      { id: '', label: 'Second' },
    ];
    render(<LongList items={rows} keyOf={keyOf} renderRow={renderRow} />);
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
