import type { TextInputProps } from 'react-native-paper';

import { emailFieldProps } from './authFieldDecoration';

/**
 * The props of an e-mail field whose text must stay exactly as typed, surrounding spaces
 * included: the e-mail keyboard and autofill. Android's fields keep every character as it is.
 */
export const emailAsTypedProps: Partial<TextInputProps> = emailFieldProps;
