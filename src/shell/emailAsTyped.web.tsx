import { TextInput as NativeTextInput, type TextInputProps as NativeProps } from 'react-native';
import type { TextInputProps } from 'react-native-paper';

/**
 * The props of an e-mail field whose text must stay exactly as typed, surrounding spaces
 * included. A browser's `type="email"` input trims what it reports, so this one is a text input
 * that still asks for the e-mail keyboard (`inputmode`) and autofill.
 */
export const emailAsTypedProps: Partial<TextInputProps> = {
  autoCapitalize: 'none',
  autoComplete: 'email',
  textContentType: 'emailAddress',
  render: (props) => <TextAsTyped {...(props as NativeProps)} />,
};

/** React Native for the web makes `inputMode="email"` a `type="email"` input: the hint is set here. */
function TextAsTyped(props: NativeProps & { ref?: React.Ref<NativeTextInput> }) {
  const { ref: forwarded, ...rest } = props;
  const attach = (node: NativeTextInput | null) => {
    (node as unknown as HTMLElement | null)?.setAttribute('inputmode', 'email');
    if (typeof forwarded === 'function') forwarded(node);
    else if (forwarded) (forwarded as React.RefObject<NativeTextInput | null>).current = node;
  };
  return <NativeTextInput {...rest} ref={attach} />;
}
