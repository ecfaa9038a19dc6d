import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { errorText } from '../core/ApiError';
import { Notice } from './Notice';
import { colors } from './theme';

type Props<T> = {
  /** Started once when the Load is created and again on every "Retry". */
  request: () => Promise<T>;
  builder: (result: T) => ReactNode;
  /** Shown above the spinner and the error notice, for a builder that draws its own header. */
  header?: ReactNode;
};

type Run<T> = { state: 'running' } | { state: 'failed'; error: string } | { state: 'done'; result: T };

/** Runs a request, with a spinner while it runs, an error notice with "Retry", then the content. */
export function Load<T>({ request, builder, header }: Props<T>) {
  // A new request function from the parent does not start a new run (a new Load does); "Retry"
  // runs the latest one.
  const requestRef = useRef(request);
  requestRef.current = request;
  const [attempt, setAttempt] = useState(0);
  const [run, setRun] = useState<Run<T>>({ state: 'running' });

  useEffect(() => {
    let latest = true;
    setRun({ state: 'running' });
    new Promise<T>((resolve) => resolve(requestRef.current())).then(
      (result) => latest && setRun({ state: 'done', result }),
      (error: unknown) => latest && setRun({ state: 'failed', error: errorText(error) }),
    );
    return () => {
      latest = false;
    };
  }, [attempt]);

  if (run.state === 'running') {
    return (
      <>
        {header}
        <View style={styles.centre}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />
        </View>
      </>
    );
  }
  if (run.state === 'failed') {
    return (
      <>
        {header}
        <View style={styles.notice}>
          <Notice message={run.error} error onRetry={() => setAttempt((n) => n + 1)} />
        </View>
      </>
    );
  }
  return <>{builder(run.result)}</>;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  notice: { paddingVertical: 12 },
});
