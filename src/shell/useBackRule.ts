import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Makes the device's back (and any other plain go-back) run the page's own back rule instead of
 * popping the page, for as long as `applies` says so. Returns `leave`: navigation run through it
 * goes through untouched, for the page's deliberate ways out.
 */
export function useBackRule(rule: () => void, applies: () => boolean = () => true): (go: () => void) => void {
  const navigation = useNavigation();
  const leaving = useRef(false);
  const latest = useRef({ rule, applies });
  latest.current = { rule, applies };

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const goesBack = event.data.action.type === 'GO_BACK' || event.data.action.type === 'POP';
        if (!goesBack || leaving.current || !latest.current.applies()) return;
        event.preventDefault();
        latest.current.rule();
      }),
    [navigation],
  );

  return useCallback((go: () => void) => {
    leaving.current = true;
    go();
  }, []);
}
