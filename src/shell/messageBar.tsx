import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { colors } from './theme';

type ShowMessage = (text: string, durationMs?: number) => void;

/** Callable itself, and also as `.showMessage`, so `const { showMessage } = useMessageBar()` reads well too. */
export type MessageBar = ShowMessage & { showMessage: ShowMessage };

type Message = { id: number; text: string; durationMs: number };

const MessageBarContext = createContext<MessageBar | null>(null);

/**
 * The app's one message bar at the foot of the screen. It wraps the navigation, so a message
 * outlives the page that showed it (a page replaced by the next one, say). A new message
 * replaces the one shown.
 */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);

  const show = useCallback<ShowMessage>((text, durationMs = 4000) => {
    // A bar with nothing to say is never shown.
    if (text.trim() === '') return;
    setMessage((previous) => ({ id: (previous?.id ?? 0) + 1, text, durationMs }));
  }, []);
  const bar = useMemo(() => Object.assign(show, { showMessage: show }), [show]);
  // Only the message that is still current may dismiss itself.
  const dismiss = (id: number) => setMessage((current) => (current?.id === id ? null : current));

  return (
    <MessageBarContext.Provider value={bar}>
      <View style={styles.fill}>
        {children}
        {message && (
          <Snackbar
            key={message.id}
            visible
            duration={message.durationMs}
            onDismiss={() => dismiss(message.id)}
            style={styles.bar}
          >
            {message.text}
          </Snackbar>
        )}
      </View>
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBar {
  const bar = useContext(MessageBarContext);
  if (!bar) throw new Error('useMessageBar needs a MessageBarHost above it.');
  return bar;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: colors.ink, borderRadius: 14 },
});
