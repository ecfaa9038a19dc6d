/*
 * Checks the web side of `lazyPage`, where drawing a page is what fetches its module. The tests
 * control when and how the load settles, and read the container for the spinner, the page or the
 * connection message.
 */
import { act } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderInBrowser, type BrowserView } from '../test/renderInBrowser';
import { lazyPage } from './lazyPage';

type Module = { GreetingPage: (props: { name: string }) => React.JSX.Element };
const pageModule: Module = { GreetingPage: ({ name }) => <Text>Hello {name}</Text> };

/**
 * Given up front because the provider holds its children back until it knows the insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let view: BrowserView | undefined;
afterEach(() => view?.unmount());

/**
 * Keeps the new view in `view` for the cleanup, so a test that draws twice must unmount the first
 * view itself.
 */
async function draw(Page: Module['GreetingPage']) {
  view = await renderInBrowser(() => (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <Page name="Ada" />
      </PaperProvider>
    </SafeAreaProvider>
  ));
  return view.container;
}

describe('lazyPage in the browser', () => {
  test('fetches the module when first drawn, shows a spinner meanwhile, then the page with its props', async () => {
    // Does nothing until `load` is called; from then on it resolves the pending module, which lets
    // the test hold the spinner on screen.
    let arrive: (module: Module) => void = () => undefined;
    const load = jest.fn(() => new Promise<Module>((resolve) => (arrive = resolve)));
    const Page = lazyPage(load, 'GreetingPage');
    expect(load).not.toHaveBeenCalled();

    const container = await draw(Page);
    expect(container.querySelector('[aria-label="Loading"]')).not.toBeNull();
    expect(container.textContent).not.toContain('Hello');
    await act(async () => arrive(pageModule));
    expect(container.textContent).toContain('Hello Ada');
    expect(container.querySelector('[aria-label="Loading"]')).toBeNull();

    // Once fetched, the page is drawn at once wherever it is shown again.
    await view?.unmount();
    // The second mount starts from the module kept by the first, so the count below stays at 1.
    expect((await draw(Page)).textContent).toContain('Hello Ada');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a module that cannot be fetched shows the connection message, and Retry fetches it again', async () => {
    // Fails once, then succeeds. The second call happens only because a rejected load is not kept.
    const load = jest
      .fn<Promise<Module>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValueOnce(pageModule);
    const container = await draw(lazyPage(load, 'GreetingPage'));
    // Lets the rejection arrive and the page redraw before the message is looked for.
    await act(async () => undefined);
    expect(container.textContent).toContain(
      'The secure connection failed. Please check your connection and try again.',
    );

    const retry = [...container.querySelectorAll('[role="button"]')].find((b) => b.textContent === 'Retry');
    expect(retry).toBeDefined();
    await act(async () => (retry as HTMLElement).click());
    expect(container.textContent).toContain('Hello Ada');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
