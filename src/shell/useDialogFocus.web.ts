import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const focusableSelector = 'input, textarea, select, button, a[href], [tabindex]:not([tabindex="-1"])';

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) =>
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      !element.closest('[aria-hidden="true"]') &&
      getComputedStyle(element).visibility !== 'hidden' &&
      getComputedStyle(element).display !== 'none',
  );
}

/**
 * The browser side of a modal dialog, for as long as the component that calls it is mounted: the
 * focus moves into the box (unless a field in it took it already), Tab and Shift+Tab go round the
 * box's controls only, a focus that escapes (a click behind) comes back, Escape runs `onCancel`,
 * and the focus returns to where it was when the box goes.
 */
export function useDialogFocus(box: RefObject<View | null>, onCancel: () => void): void {
  const cancel = useRef(onCancel);
  useEffect(() => {
    cancel.current = onCancel;
  }, [onCancel]);

  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusInside = () => {
      const target = focusables(element)[0] ?? element;
      if (target === element) element.tabIndex = -1;
      target.focus();
    };
    if (!element.contains(document.activeElement)) focusInside();

    function onKeyDown(event: KeyboardEvent) {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        cancel.current();
        return;
      }
      if (event.key !== 'Tab' || !element) return;
      const list = focusables(element);
      if (list.length === 0) {
        event.preventDefault();
        return;
      }
      const first = list[0];
      const last = list[list.length - 1];
      const at = document.activeElement;
      const outside = !element.contains(at);
      if (event.shiftKey && (outside || at === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (outside || at === last)) {
        event.preventDefault();
        first.focus();
      }
    }
    function onFocusIn(event: FocusEvent) {
      if (element && event.target instanceof Node && !element.contains(event.target)) focusInside();
    }
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      if (before?.isConnected) before.focus();
    };
  }, [box]);
}
