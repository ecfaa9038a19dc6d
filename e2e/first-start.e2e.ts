// A first start without a stored session: the welcome screen, the introduction and the way to sign in.
import { button, journey, swipe, text, waitOnScreen } from './harness';

journey(
  'the welcome screen, the three introduction pages by Next and by swiping, then Login',
  async ({ page, service }) => {
    // The journey's browser context starts with empty storage, so no earlier sign-in can skip the
    // welcome screen.
    await page.goto(service.origin);
    await text(
      page,
      'We manage the registration, documents and follow-up while you stay informed from one secure app.',
    ).waitFor();
    await button(page, 'See how it works').tap();

    // A plain waitFor ignores the viewport, so a pager page off to the side could pass. This needs
    // over half the text inside it and the same rounded position on two polls running, or the next
    // gesture could be lost in a moving scroll.
    await waitOnScreen(text(page, 'Choose the right service'));
    await button(page, 'Next').tap();
    await waitOnScreen(text(page, 'Complete a guided application'));

    // The finger travels from 85% to 15% of the width: x 331.5 to 58.5 on a 390-wide screen.
    await swipe(page, 'left');
    await waitOnScreen(text(page, 'Track everything securely'));
    await button(page, 'Get started').waitFor();

    await swipe(page, 'right');
    await waitOnScreen(text(page, 'Complete a guided application'));
    await button(page, 'Next').waitFor();

    await swipe(page, 'left');
    await waitOnScreen(text(page, 'Track everything securely'));
    await button(page, 'Get started').tap();

    await text(page, 'Welcome Back!').waitFor();
    await text(page, 'Sign in to continue').waitFor();
    // Being hidden is not enough for 'detached': the button must have left the document.
    await button(page, 'Get started').waitFor({ state: 'detached' });
    await button(page, 'See how it works').waitFor({ state: 'detached' });
  },
);

journey('"I already have an account" leads straight to Login', async ({ page, service }) => {
  await page.goto(service.origin);
  await button(page, 'I already have an account').tap();

  await text(page, 'Welcome Back!').waitFor();
  await button(page, 'See how it works').waitFor({ state: 'detached' });
});
