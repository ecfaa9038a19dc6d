/*
 * Covers both empty forms, '' and null, which Info replaces with "Not added", and a filled value,
 * which it shows unchanged.
 */
import { render, screen } from '@testing-library/react-native';

import { Info } from './Info';

describe('Info', () => {
  test.each([
    ['', 'Not added'],
    [null, 'Not added'],
    ['Lagos', 'Lagos'],
  ])('the value %p shows %s under the label in capitals', (value, shown) => {
    render(<Info label="State" value={value} />);
    expect(screen.getByText('STATE')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});
