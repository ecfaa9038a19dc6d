import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../shell/theme';

type Props = { text: string; mine: boolean; author: string };

/** One message of a conversation: the customer's on the right in green, the team's on the left in white. */
export function MessageBubble({ text, mine, author }: Props) {
  return (
    <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
      <Text style={[styles.author, mine ? styles.authorMine : styles.authorTheirs]}>{author}</Text>
      <Text style={[styles.text, mine ? styles.textMine : styles.textTheirs]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    maxWidth: '84%',
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginVertical: 6,
  },
  mine: { alignSelf: 'flex-end', backgroundColor: colors.primary, borderBottomRightRadius: 6 },
  theirs: {
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderBottomLeftRadius: 6,
  },
  author: { fontFamily: fonts.bodyExtraBold, fontSize: 11, letterSpacing: 0.4, marginBottom: 4 },
  authorMine: { color: 'rgba(255, 255, 255, 0.85)' },
  authorTheirs: { color: colors.amberText },
  text: { fontFamily: fonts.body, fontSize: 15, lineHeight: 21 },
  textMine: { color: colors.white },
  textTheirs: { color: colors.ink },
});
