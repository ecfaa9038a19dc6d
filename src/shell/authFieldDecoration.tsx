import { useState, type ReactNode, type Ref } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { fieldIcon } from './fieldIcon';
import type { IconName } from './icons';
import { materialIcon } from './materialIcon';
import { colors, fonts } from './theme';

/** The pale grey-green of an idle field's underline. */
const idleLine = '#C5D6CE';

/**
 * The field style of the sign-in screens: a floating label, an icon at the start, an optional
 * control at the end (an eye button, say), no fill, and an underline that turns thicker and
 * orange while the field has the focus (the darker orange, as the label shares it).
 */
export function authFieldDecoration(
  label: string,
  icon: IconName,
  suffixIcon?: ReactNode,
): Partial<TextInputProps> {
  return {
    label,
    accessibilityLabel: label,
    mode: 'flat',
    left: fieldIcon(icon, (focused) => (focused ? colors.secondary : colors.muted)),
    right: suffixIcon,
    underlineColor: idleLine,
    // The focused label takes this colour too, so it is the orange that text can be read in.
    activeUnderlineColor: colors.amberText,
    textColor: colors.ink,
    style: { backgroundColor: 'transparent' },
    contentStyle: { fontFamily: fonts.body },
    theme: { colors: { onSurfaceVariant: colors.mutedText } },
  };
}

/** The keyboard and autofill of an e-mail address field. */
export const emailFieldProps = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const satisfies Partial<TextInputProps>;

/** The keyboard and autofill of a phone or WhatsApp number field. */
export const phoneFieldProps = {
  keyboardType: 'phone-pad',
  autoComplete: 'tel',
  textContentType: 'telephoneNumber',
} as const satisfies Partial<TextInputProps>;

type PasswordFieldProps = Omit<TextInputProps, 'secureTextEntry' | 'label' | 'left' | 'right'> & {
  /** "current-password" for a sign-in, "new-password" for a new account. */
  autoComplete: 'current-password' | 'new-password';
  ref?: Ref<NativeTextInput>;
};

/**
 * The "Password" field of the sign-in pages: each character shown as "•" until the eye button at
 * its end shows the text (the open eye while hidden, the crossed-out eye while shown).
 */
export function PasswordField({ autoComplete, ...props }: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextInput
      {...authFieldDecoration(
        'Password',
        'lock-outline',
        <TextInput.Icon
          icon={hidden ? visibleIcon : hiddenIcon}
          onPress={() => setHidden((value) => !value)}
          forceTextInputFocus={false}
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
        />,
      )}
      {...props}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoComplete={autoComplete}
      textContentType={autoComplete === 'current-password' ? 'password' : 'newPassword'}
    />
  );
}

const visibleIcon = materialIcon('visibility');
const hiddenIcon = materialIcon('visibility-off');
