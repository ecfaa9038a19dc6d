import { useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useDialogFocus } from './useDialogFocus';

type Props = {
  visible: boolean;
  /** The dialog's name for screen readers: its title. */
  title: string;
  /** What the dialog's own cancel does; the device's back button and Escape do the same. */
  onCancel: () => void;
  /** Whether a tap outside the dialog cancels it too. */
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Paper's Dialog parts: Dialog.Icon, Dialog.Title, Dialog.Content, Dialog.Actions. */
  children: ReactNode;
};

/**
 * A modal dialog that screen readers announce as one, by its title. In the browser it takes the
 * focus when it opens, keeps Tab inside it, closes on Escape as its cancel does, and gives the
 * focus back when it closes.
 */
export function ModalDialog({ visible, title, onCancel, dismissable = true, style, children }: Props) {
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={dismissable}
        dismissableBackButton
        onDismiss={onCancel}
        style={style}
      >
        {visible && (
          <DialogBox title={title} onCancel={onCancel}>
            {children}
          </DialogBox>
        )}
      </Dialog>
    </Portal>
  );
}

type BoxProps = { title: string; onCancel: () => void; children: ReactNode };

/** Mounted while the dialog is shown, so the focus moves in when it opens and back when it closes. */
function DialogBox({ title, onCancel, children }: BoxProps) {
  const box = useRef<View>(null);
  useDialogFocus(box, onCancel);
  return (
    <View ref={box} role="dialog" aria-modal aria-label={title}>
      {children}
    </View>
  );
}
