import { Platform } from 'react-native';

type KeyEvent = { nativeEvent: { key?: string }; preventDefault(): void };

/**
 * Props that make Space run `toggle` on a check box or radio button in the browser, as it does on
 * a native one (React Native for the web gives Space to buttons only). Nothing on the phone.
 */
export function spaceToggles(toggle: () => void): { onKeyDown?: (event: KeyEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown(event) {
      if (event.nativeEvent.key !== ' ') return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      toggle();
    },
  };
}
