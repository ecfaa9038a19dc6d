/*
 * Exercises the in-memory fakes through the same platform imports the app uses: a test steers a
 * fake, calls the platform module, then reads what the fake recorded. The first two tests are a
 * pair and depend on their order, since the second looks for what the first stored. The web view
 * test renders a small screen whose hooks write to a list, then compares that list with the events
 * that got through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Text } from 'react-native';

import { filePicker } from '../platform/filePicker';
import { files } from '../platform/files';
import { secureStore } from '../platform/secureStore';
import { AppWebView, type AppWebViewHandle } from '../platform/webView';
import { fakePlatform } from './fakePlatform';

function Checkout() {
  const view = useRef<AppWebViewHandle>(null);
  const [seen, setSeen] = useState<string[]>([]);
  // The updater form appends to the newest list, so a hook taken from an earlier render can't drop
  // lines added since.
  const note = (line: string) => setSeen((lines) => [...lines, line]);
  return (
    <>
      <AppWebView
        ref={view}
        source="https://pay.example/checkout"
        testID="checkout-view"
        onShouldStartLoad={(url) => url.startsWith('https:')}
        onPageStarted={(url) => note(`started ${url}`)}
        onPageFinished={(url) => note(`finished ${url}`)}
        onProgress={(fraction) => note(`progress ${fraction}`)}
        onLoadError={(description) => note(`error ${description}`)}
        channelName="VelomarPayment"
        onChannelMessage={(text) => note(`message ${text}`)}
      />
      <Text onPress={() => view.current?.reload()}>Reload</Text>
      <Text onPress={() => (view.current?.canGoBack() ? view.current.goBack() : note('no history'))}>
        Back
      </Text>
      <Text testID="seen">{seen.join('\n')}</Text>
    </>
  );
}

describe('fake platform', () => {
  it('stands in for the platform modules and starts each test empty', async () => {
    expect(secureStore).toBe(fakePlatform.secureStore);
    expect(await secureStore.getItem('token')).toBeNull();
    // Without this leftover, the next test would read null whether or not the values had been
    // cleared.
    await secureStore.setItem('token', 'left over');
  });

  it('keeps nothing from the test before', async () => {
    expect(await secureStore.getItem('token')).toBeNull();
    expect(fakePlatform.secureStore.calls).toEqual([{ op: 'get', key: 'token' }]);
  });

  it('fails the next store write once, changing nothing', async () => {
    // The error waits in a queue. The first write takes it and throws before touching the map; the
    // second finds the queue empty and stores 'y'.
    fakePlatform.secureStore.failNextWrite();
    await expect(secureStore.setItem('token', 'x')).rejects.toThrow('could not be written');
    await secureStore.setItem('token', 'y');
    expect(fakePlatform.secureStore.values.get('token')).toBe('y');
  });

  it('gives the next picked file once, and its bytes to the upload', async () => {
    // The two bytes are also filed under the picked path, where uploadPart looks them up below.
    const picked = fakePlatform.filePicker.pickNext({ name: 'passport.pdf', bytes: new Uint8Array([5, 6]) });
    await expect(filePicker.pickFile(['pdf'])).resolves.toEqual(picked);
    // The first pick set the choice back to null, which counts as a cancel, yet the request is
    // still recorded.
    await expect(filePicker.pickFile(['pdf'])).resolves.toBeNull();
    expect(fakePlatform.filePicker.requests).toEqual([
      { kind: 'file', extensions: ['pdf'] },
      { kind: 'file', extensions: ['pdf'] },
    ]);
    const { part, name } = await files.uploadPart(picked!.path);
    expect(name).toBe('passport.pdf');
    expect(new Uint8Array(await (part as Blob).arrayBuffer())).toEqual(new Uint8Array([5, 6]));
  });

  it('drives a web view the way the device would report it', () => {
    render(<Checkout />);
    const { webView } = fakePlatform;
    expect(screen.getByTestId('checkout-view')).toBeTruthy();
    expect(webView.props.source).toBe('https://pay.example/checkout');

    expect(webView.navigate('http://pay.example/plain')).toBe(false);
    // startPage asks the hook itself, so a refused page changes neither the url nor the list.
    expect(webView.startPage('intent://pay')).toBe(false);
    expect(webView.navigate('https://pay.example/step-2')).toBe(true);
    webView.fail();
    webView.postMessage('verified');
    fireEvent.press(screen.getByText('Reload'));
    fireEvent.press(screen.getByText('Back'));
    // The handle reads this field at press time, so no new render is needed.
    webView.canGoBack = true;
    fireEvent.press(screen.getByText('Back'));

    expect(screen.getByTestId('seen').props.children.split('\n')).toEqual([
      'started https://pay.example/step-2',
      'progress 1',
      'finished https://pay.example/step-2',
      'error net::ERR_INTERNET_DISCONNECTED',
      'message verified',
      'no history',
    ]);
    expect(webView.url).toBe('https://pay.example/step-2');
    expect([webView.reloads, webView.goBacks]).toEqual([1, 1]);
  });
});
