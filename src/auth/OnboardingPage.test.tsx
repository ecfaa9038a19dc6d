/*
 * Drives the introduction by its buttons, by made-up scroll events and by the device's back event,
 * then reads the page mark, the button text and the navigation stack. Time is faked, so the glide
 * can be checked just before and just after its end. `TestBottom` is the route left when the page
 * has closed, and `onContinue` tells finishing apart from merely going back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';

import { renderPage } from '../test/render';

const width = Dimensions.get('window').width;

/**
 * Reports the pager as resting exactly on a page, counted from 0: with a width of 400, page 2
 * gives x = 800. No touch or momentum is played.
 */
function swipeTo(page: number) {
  fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      contentSize: { width: 3 * width, height: 800 },
      layoutMeasurement: { width, height: 800 },
    },
  });
}

// The pager's glide and the page marks run on the fake clock, advanced by exact milliseconds.
beforeEach(() => jest.useFakeTimers());
// Restores the real clock so that faked time doesn't leak into other tests.
afterEach(() => jest.useRealTimers());

describe('OnboardingPage', () => {
  test('"Next" moves on in 350 ms; "Get started" closes the page, then continues', () => {
    const { navigation, rootActions } = renderPage('Onboarding');
    expect(screen.getByText('Choose the right service')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // At 340 ms the 350 ms glide is still running, so the page hasn't changed hands.
    act(() => jest.advanceTimersByTime(340));
    expect(screen.getByText('Choose the right service')).toBeOnTheScreen();
    // Brings the total to 360 ms, just past the end, when the second page takes over.
    act(() => jest.advanceTimersByTime(20));
    expect(screen.getByText('Complete a guided application')).toBeOnTheScreen();
    expect(screen.getByLabelText('Page 2 of 3')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    act(() => jest.advanceTimersByTime(360));
    expect(screen.getByText('Track everything securely')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Get started' }));
    expect(navigation.stack()).toEqual(['TestBottom']);
    expect(rootActions.onContinue).toHaveBeenCalledTimes(1);
  });

  test('a swipe to the last page reads "Get started", and back again "Next"', () => {
    renderPage('Onboarding');
    swipeTo(2);
    expect(screen.getByRole('button', { name: 'Get started' })).toBeOnTheScreen();
    expect(screen.getByText('Track everything securely')).toBeOnTheScreen();
    swipeTo(1);
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
    expect(screen.getByText('Complete a guided application')).toBeOnTheScreen();
  });

  test('a scroll position between two pages changes nothing until it rests', () => {
    renderPage('Onboarding');
    // An offset of 1.6 widths is nearest to page 2 but 0.4 of a width away from it, so the page
    // must not take it over.
    fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
      nativeEvent: { contentOffset: { x: width * 1.6, y: 0 } },
    });
    expect(screen.getByText('Choose the right service')).toBeOnTheScreen();
  });

  test('the device back closes the introduction and does not continue', () => {
    const { navigation, rootActions } = renderPage('Onboarding');
    swipeTo(1);
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(navigation.stack()).toEqual(['TestBottom']);
    expect(rootActions.onContinue).not.toHaveBeenCalled();
  });

  // The first and the last page are tried because the main button differs between them while
  // "Skip" must not.
  test.each([0, 2])('"Skip" on page %p closes the page, then continues', (page) => {
    const { navigation, rootActions } = renderPage('Onboarding');
    swipeTo(page);
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(navigation.stack()).toEqual(['TestBottom']);
    expect(rootActions.onContinue).toHaveBeenCalledTimes(1);
  });
});
