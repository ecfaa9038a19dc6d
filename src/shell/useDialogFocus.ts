import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On the phone the dialog's modal view keeps the screen reader inside it and the back button
 * cancels it (Paper's Modal does both): nothing to add.
 */
export const useDialogFocus: (box: RefObject<View | null>, onCancel: () => void) => void = () => undefined;
