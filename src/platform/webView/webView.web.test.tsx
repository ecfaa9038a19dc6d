/*
 * Mounts the browser web view through AppRegistry and dispatches hand-made message events on the
 * window, checking which texts reach onChannelMessage. The view takes a message only if it is a
 * string, comes from its own frame, and has the app's origin or an https one.
 */
import { act } from 'react';
import { AppRegistry } from 'react-native';

import { AppWebView } from './index.web';

let container: HTMLDivElement;
let app: { unmount(): void };
const received: string[] = [];

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(async () => {
  received.length = 0;
  container = document.createElement('div');
  document.body.appendChild(container);
  AppRegistry.registerComponent('checkout', () => Checkout);
  // act flushes the effects, so the view's message listener is on the window before a test posts.
  await act(async () => {
    // The web build's AppRegistry hands back the running app.
    app = AppRegistry.runApplication('checkout', { rootTag: container }) as unknown as { unmount(): void };
  });
});

afterEach(async () => {
  await act(async () => app.unmount());
  container.remove();
});

/**
 * Refusing every address keeps the frame from being sent anywhere; its window still serves as a
 * message source.
 */
function Checkout() {
  return (
    <AppWebView
      source="about:blank"
      channelName="VelomarPayment"
      onChannelMessage={(text) => received.push(text)}
      onShouldStartLoad={() => false}
    />
  );
}

function post(data: unknown, origin: string, source: Window | null) {
  // Dispatching by hand lets a test choose origin and source, and the listener has run when this
  // returns.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('browser web view channel', () => {
  // Each ignored row differs from the first in origin, source or data alone, so a single check
  // decides it.
  it.each([
    [
      'from its frame on an https origin is taken',
      'https://checkout.paystack.test',
      true,
      'verified',
      ['verified'],
    ],
    ['from its frame on the app origin is taken', window.location.origin, true, 'pending', ['pending']],
    ['from its frame on a plain-http origin is ignored', 'http://pay.example', true, 'verified', []],
    ['from another window is ignored', 'https://checkout.paystack.test', false, 'verified', []],
    ['that is not a text is ignored', 'https://checkout.paystack.test', true, { status: 'verified' }, []],
  ])('a parent message %s', (_case, origin, fromFrame, data, expected) => {
    const frame = container.querySelector('iframe')!;
    post(data, origin, fromFrame ? frame.contentWindow : window);
    expect(received).toEqual(expected);
  });
});
