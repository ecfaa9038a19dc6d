/*
 * Checks that Notice offers "Retry" only when given an action for it, and that its background
 * follows the error flag.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Notice } from './Notice';
import { colors } from './theme';

/**
 * Notice may draw a Paper button, so it is rendered under the provider that supplies Paper's
 * theme.
 */
function renderNotice(element: React.ReactElement) {
  return render(<PaperProvider>{element}</PaperProvider>);
}

describe('Notice', () => {
  test('without a retry action there is no button', () => {
    renderNotice(<Notice message="Payments are confirmed within minutes." error={false} />);
    expect(screen.getByText('Payments are confirmed within minutes.')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with one, "Retry" runs it', () => {
    const retry = jest.fn();
    renderNotice(<Notice message="No connection." error onRetry={retry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, colors.paleRed],
    [false, colors.paleOrange],
  ])('error %p has the background %s', (error, background) => {
    renderNotice(<Notice message="Text" error={error} />);
    // Climbs two levels from the text to the box that carries the background, so an extra wrapper
    // around the message would break this check.
    expect(screen.getByText('Text').parent?.parent).toHaveStyle({ backgroundColor: background });
  });
});
