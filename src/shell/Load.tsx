import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { errorText } from '../core/ApiError';
import { Notice } from './Notice';
import { Page } from './Page';
import { colors } from './theme';

type Props<T> = {
  /** Started once when the Load is created and again on every "Retry". */
  request: () => Promise<T>;
  builder: (result: T) => ReactNode;
  /** A result already at hand (a record handed over by the page before): shown at once, no request. */
  initial?: T;
  /**
   * What the spinner and the error notice stand in, for a Load that makes a whole page (its
   * heading and tab items, say); the built content brings its own.
   */
  frame?: (pending: ReactNode) => ReactNode;
  /** False for a page whose failure offers no "Retry" (the page reloads it by other means). */
  retry?: boolean;
};

type Run<T> = { state: 'running' } | { state: 'failed'; error: string } | { state: 'done'; result: T };

/** Runs a request, with a spinner while it runs, an error notice with "Retry", then the content. */
export function Load<T>({ request, builder, initial, frame = (pending) => pending, retry = true }: Props<T>) {
  // A new request function from the parent does not start a new run (a new Load does); "Retry"
  // runs the latest one.
  const requestRef = useRef(request);
  requestRef.current = request;
  const [attempt, setAttempt] = useState(0);
  const [run, setRun] = useState<Run<T>>(() =>
    initial === undefined ? { state: 'running' } : { state: 'done', result: initial },
  );
  const startedWithResult = useRef(initial !== undefined).current;

  useEffect(() => {
    // A result at hand is the first run; "Retry" is never offered for it.
    if (attempt === 0 && startedWithResult) return;
    let latest = true;
    setRun({ state: 'running' });
    new Promise<T>((resolve) => resolve(requestRef.current())).then(
      (result) => latest && setRun({ state: 'done', result }),
      (error: unknown) => latest && setRun({ state: 'failed', error: errorText(error) }),
    );
    return () => {
      latest = false;
    };
  }, [attempt, startedWithResult]);

  if (run.state === 'running') {
    return frame(
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />
      </View>,
    );
  }
  if (run.state === 'failed') {
    return frame(
      <View style={styles.notice}>
        <Notice message={run.error} error onRetry={retry ? () => setAttempt((n) => n + 1) : undefined} />
      </View>,
    );
  }
  return <>{builder(run.result)}</>;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  notice: { paddingVertical: 12 },
});

type PageProps<T> = {
  /** The heading shown while the record loads or when it fails. */
  caption: string;
  title: string;
  request: () => Promise<T>;
  /** A record handed over by the page before: shown at once, no request. */
  initial?: T;
  /** The page itself, made from the record. */
  children: (record: T) => ReactNode;
};

/**
 * A page that shows one stored record: the record handed over, or else loaded by its id with
 * the spinner and "Retry" under the page's heading.
 */
export function LoadPage<T>({ caption, title, request, initial, children }: PageProps<T>) {
  return (
    <Load
      request={request}
      initial={initial}
      frame={(pending) => (
        <Page caption={caption} title={title}>
          {pending}
        </Page>
      )}
      builder={children}
    />
  );
}
