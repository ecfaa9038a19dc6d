/*
 * Draws a single conversation message as a bubble whose side, colours and squarer corner all
 * follow from one flag, with the author's name above the text.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../shell/AppText';
import { colors, radius, space } from '../shell/theme';

type Props = { text: string; mine: boolean; author: string };

/** One message of a conversation: the customer's on the right in green, the team's on the left in white. */
export function MessageBubble({ text, mine, author }: Props) {
  // The team's text passes no style of its own and so keeps the colour AppText gives it; the
  // customer's needs white to be readable on the primary ground.
  return (
    <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
      <AppText preset="label" style={[styles.author, mine ? styles.authorMine : styles.authorTheirs]}>
        {author}
      </AppText>
      <AppText style={mine ? styles.textMine : undefined}>{text}</AppText>
    </View>
  );
}

/**
 * The corner nearest the bubble's own side is 4 + 2 = 6, overriding the shared radius of 18.
 */
const styles = StyleSheet.create({
  bubble: {
    maxWidth: '84%',
    borderRadius: radius.card,
    paddingHorizontal: space.md + 2,
    paddingVertical: space.sm + 2,
    marginVertical: space.xs + 2,
  },
  mine: { alignSelf: 'flex-end', backgroundColor: colors.primary, borderBottomRightRadius: space.xs + 2 },
  theirs: {
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderBottomLeftRadius: space.xs + 2,
  },
  author: { letterSpacing: 0.4, marginBottom: space.xs },
  authorMine: { color: 'rgba(255, 255, 255, 0.92)' },
  authorTheirs: { color: colors.amberText },
  textMine: { color: colors.white },
});
