/*
 * Draws a message box whose icon and colours follow the error flag, while the presence of onRetry
 * alone decides whether a button appears; an informational notice can therefore have one too.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Icon } from './Icon';
import { colors, fonts } from './theme';

type Props = { message: string; error: boolean; onRetry?: () => void };

/** A rounded box with a message: red for failures, orange for information; "Retry" when given. */
export function Notice({ message, error, onRetry }: Props) {
  // The polite live region lets Android's screen reader announce a changed message without
  // interrupting speech.
  return (
    <View
      style={[styles.box, { backgroundColor: error ? colors.paleRed : colors.paleOrange }]}
      accessibilityLiveRegion="polite"
    >
      <Icon
        name={error ? 'error-outline' : 'info-outline'}
        size={22}
        color={error ? colors.error : colors.secondary}
      />
      <Text style={styles.message}>{message}</Text>
      {onRetry && (
        <Button mode="text" compact onPress={onRetry} textColor={error ? colors.error : colors.amberText}>
          Retry
        </Button>
      )}
    </View>
  );
}

/**
 * The message takes the width left by the icon and button, so long text wraps between them.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  message: { flex: 1, color: colors.ink, fontFamily: fonts.body, fontSize: 14, lineHeight: 20 },
});
