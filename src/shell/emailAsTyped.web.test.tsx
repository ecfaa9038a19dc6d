/*
 * Mounts a controlled e-mail field in a browser DOM, types into it as a user would, and checks
 * both the input's attributes and the text that reaches React state. The component copies its
 * state and ref to module variables on each render, so the test can read them from outside.
 */
import { act, useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { renderInBrowser } from '../test/renderInBrowser';
import { emailAsTypedProps } from './emailAsTyped';

let typed = '';
let field: { current: NativeTextInput | null } = { current: null };

function EmailField() {
  const [email, setEmail] = useState('');
  field = useRef<NativeTextInput>(null);
  typed = email;
  return (
    <TextInput
      ref={field}
      label="Email address"
      accessibilityLabel="Email address"
      value={email}
      onChangeText={setEmail}
      {...emailAsTypedProps}
    />
  );
}

describe('an e-mail field kept as typed, in a browser', () => {
  it('is a text input with the e-mail keyboard and autofill, and keeps surrounding spaces', async () => {
    const view = await renderInBrowser(EmailField);
    const input = view.container.querySelector<HTMLInputElement>('input[aria-label="Email address"]');
    expect(input).not.toBeNull();
    // An input of type "email" would have its surrounding spaces stripped by the browser; "text"
    // keeps them.
    expect(input?.type).toBe('text');
    expect(input?.getAttribute('inputmode')).toBe('email');
    expect(input?.getAttribute('autocomplete')).toBe('email');
    expect(input?.getAttribute('autocapitalize')).toBe('none');

    await act(async () => {
      // React tracks the value set on the element itself and ignores an input event that brings no
      // change; the prototype's setter gets past that tracking, so onChangeText runs.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      setValue?.call(input, '  ada@example.ng ');
      input?.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(typed).toBe('  ada@example.ng ');
    // Paper's own handle still reaches the input.
    await act(async () => field.current?.focus());
    expect(document.activeElement).toBe(input);
    await view.unmount();
  });
});
