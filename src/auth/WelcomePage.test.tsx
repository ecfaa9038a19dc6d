/*
 * Checks the two ways on from the welcome page: one pushes the introduction, the other hands over
 * to the shell's `onContinue`.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderPage } from '../test/render';

describe('WelcomePage', () => {
  test('"See how it works" opens the introduction', () => {
    const { navigation, rootActions } = renderPage('Welcome');
    expect(screen.getByText('You relax.\nWe handle the stress.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'See how it works' }));
    expect(navigation.currentRoute()).toBe('Onboarding');
    // Opening the introduction must not count as continuing; the shell hears nothing yet.
    expect(rootActions.onContinue).not.toHaveBeenCalled();
  });

  test('"I already have an account" continues at once', () => {
    const { rootActions } = renderPage('Welcome');
    fireEvent.press(screen.getByRole('button', { name: 'I already have an account' }));
    expect(rootActions.onContinue).toHaveBeenCalledTimes(1);
  });
});
