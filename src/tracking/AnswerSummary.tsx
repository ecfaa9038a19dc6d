import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { List } from 'react-native-paper';

import { asText, isMap } from '../core/json';
import { Empty } from '../shell/Empty';
import { cardStyle, colors, fonts } from '../shell/theme';

/** A key in words: "business_lines" reads "business lines". */
function _words(key: string): string {
  return key.split('_').join(' ');
}

/** How a person (or any list item) is headed: by role, "Trustee / Executive" before "Director". */
export function _answerPersonLabel(item: unknown): string {
  if (!isMap(item)) return 'Person';
  const roles = Array.isArray(item.roles)
    ? item.roles.map((role) => asText(role))
    : 'role' in item
      ? [asText(item.role)]
      : [];
  if (roles.includes('trustee') && roles.includes('executive')) return 'Trustee / Executive';
  if (roles.includes('director')) return 'Director';
  if (roles.includes('trustee')) return 'Trustee';
  if (roles.includes('executive')) return 'Executive';
  if (roles.includes('proprietor')) return 'Proprietor';
  return 'Person';
}

/** A plain value as text; null reads "—". */
function _plain(value: unknown): string {
  if (value === null || value === undefined) return '—';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Any answer value: an object as labelled rows, a list as numbered panels, anything else as text. */
export function AnswerValue({ value }: { value: unknown }) {
  if (Array.isArray(value)) {
    return (
      <View style={styles.panels}>
        {value.map((item, index) => (
          <View key={index} style={styles.panel}>
            <Text style={styles.panelHeading}>{`${_answerPersonLabel(item)} ${index + 1}`}</Text>
            <AnswerValue value={item} />
          </View>
        ))}
      </View>
    );
  }
  if (isMap(value)) {
    return (
      <View>
        {Object.entries(value).map(([key, entry]) =>
          Array.isArray(entry) || isMap(entry) ? (
            <View key={key} style={styles.nestedRow}>
              <Text style={styles.label}>{_words(key)}</Text>
              <AnswerValue value={entry} />
            </View>
          ) : (
            <View key={key} style={styles.row}>
              <Text style={styles.label}>{_words(key)}</Text>
              <Text style={styles.value}>{_plain(entry)}</Text>
            </View>
          ),
        )}
      </View>
    );
  }
  return <Text style={styles.text}>{_plain(value)}</Text>;
}

/** Everything the customer entered while drafting, one folded card per step; "declarations" left out. */
export function AnswerSummary({ answers }: { answers: unknown }) {
  const sections = isMap(answers) ? Object.entries(answers).filter(([key]) => key !== 'declarations') : [];
  if (sections.length === 0) {
    return (
      <Empty title="No submitted information" message="Draft details will appear after the form is saved." />
    );
  }
  return (
    <View style={styles.cards}>
      {sections.map(([key, value]) => (
        <View key={key} style={styles.card}>
          <List.Accordion
            title={_words(key).toUpperCase()}
            titleStyle={styles.cardTitle}
            style={styles.accordion}
            left={() => (
              <View style={styles.badge}>
                <MaterialIcons name="checklist" size={18} color={colors.primary} accessible={false} />
              </View>
            )}
          >
            <View style={styles.cardBody}>
              <AnswerValue value={value} />
            </View>
          </List.Accordion>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  cards: { gap: 10 },
  card: { ...cardStyle, overflow: 'hidden' },
  accordion: { backgroundColor: colors.white, paddingVertical: 2 },
  cardTitle: { color: colors.ink, fontFamily: fonts.bodyExtraBold, fontSize: 13, letterSpacing: 0.6 },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  cardBody: { paddingHorizontal: 16, paddingBottom: 14 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  nestedRow: { paddingVertical: 6, gap: 6 },
  label: { color: colors.muted, fontFamily: fonts.body, fontSize: 12, flexShrink: 1 },
  value: { color: colors.ink, fontFamily: fonts.bodyBold, fontSize: 13, textAlign: 'right', flex: 1 },
  text: { color: colors.ink, fontFamily: fonts.body, fontSize: 13 },
  panels: { gap: 8 },
  panel: { backgroundColor: colors.page, borderRadius: 12, padding: 12 },
  panelHeading: { color: colors.amberText, fontFamily: fonts.bodyExtraBold, fontSize: 13, marginBottom: 4 },
});
