import type { TextInputProps } from 'react-native-paper';

import { emailFieldProps } from './authFieldDecoration';

/**
 * The props of an e-mail field whose text must stay exactly as typed, surrounding spaces
 * included: the e-mail keyboard and autofill. Android's fields keep every character as it is.
 * The browser's variant is emailAsTyped.web.tsx (the bundler finds a variant only beside a file
 * of the same extension).
 */
export const emailAsTypedProps: Partial<TextInputProps> = emailFieldProps;
