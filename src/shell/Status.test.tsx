/*
 * Renders the pill once per row of a table and compares its text, text colour and background with
 * the expected ones.
 */
import { render, screen } from '@testing-library/react-native';

import { Status } from './Status';
import { colors } from './theme';

describe('Status', () => {
  // "Completed" comes out amber because the match is case-sensitive, though its upper-case text
  // equals that of "completed".
  test.each([
    ['customer_action_required', 'CUSTOMER ACTION REQUIRED', 'amber'],
    ['completed', 'COMPLETED', 'green'],
    ['Completed', 'COMPLETED', 'amber'],
    ['active', 'ACTIVE', 'green'],
    ['paid', 'PAID', 'green'],
    ['verified', 'VERIFIED', 'green'],
    ['awaiting_payment', 'AWAITING PAYMENT', 'amber'],
    ['', '', 'amber'],
  ])('"%s" reads %s in %s', (status, text, style) => {
    render(<Status status={status} />);
    const label = screen.getByText(text, { exact: true });
    const green = style === 'green';
    expect(label).toHaveStyle({ color: green ? colors.primary : colors.amberText });
    // The background sits on the view around the text, two steps up the rendered tree.
    expect(label.parent?.parent).toHaveStyle({
      backgroundColor: green ? colors.paleGreen : colors.paleOrange,
    });
  });
});
