/*
 * Turns saved draft answers of unknown shape into folded cards, one per step. The top level picks
 * the steps and draws their titles, then hands each step's value to a recursive component that
 * chooses between labelled rows, numbered panels and plain text. Nested maps and lists go back
 * into that same component until only plain values are left. Nothing is assumed about the data, so
 * a missing or odd value ends as text or as the empty state.
 */
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { readPerson } from '../core/api/applications';
import { isMap } from '../core/json';
import { AppText } from '../shell/AppText';
import { Card } from '../shell/Card';
import { Empty } from '../shell/Empty';
import { Icon } from '../shell/Icon';
import { colors, radius, space, typography } from '../shell/theme';

/** A key in words: "business_lines" reads "business lines". */
function _words(key: string): string {
  // Split and join replace every underscore, where replace with a string pattern would change only
  // the first.
  return key.split('_').join(' ');
}

/** How a person (or any list item) is headed: by role, "Trustee / Executive" before "Director". */
export function _answerPersonLabel(item: unknown): string {
  // Accepts list items of any kind: a plain text such as "Catering" yields no known role and falls
  // through to "Person".
  const person = readPerson(item);
  // The single role counts only when roles is null or undefined: roles ["proprietor"] with role
  // "director" gives "Proprietor".
  const roles = person.roles ?? (person.role === null ? [] : [person.role]);
  // The order of these checks is the precedence. The pair must come first: with director, trustee
  // and executive together, a later place would let "Director" win.
  if (roles.includes('trustee') && roles.includes('executive')) return 'Trustee / Executive';
  if (roles.includes('director')) return 'Director';
  if (roles.includes('trustee')) return 'Trustee';
  if (roles.includes('executive')) return 'Executive';
  if (roles.includes('proprietor')) return 'Proprietor';
  return 'Person';
}

/** A plain value as text; null reads "—". */
function _plain(value: unknown): string {
  // Undefined is caught here too, since JSON.stringify would return undefined for it instead of a
  // string.
  if (value === null || value === undefined) return '—';
  // Strings skip JSON.stringify, which would put quotes around them; 4 becomes "4" and true
  // becomes "true".
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Any answer value: an object as labelled rows, a list as numbered panels, anything else as text. */
export function AnswerValue({ value }: { value: unknown }) {
  // Items carry no id that could be relied on, so the index serves as key and, plus one, as the
  // visible number. A list inside an item starts again at 1: the lines ["Catering", "Events"] of
  // the second person read "Person 1" and "Person 2".
  if (Array.isArray(value)) {
    return (
      <View style={styles.panels}>
        {value.map((item, index) => (
          <View key={index} style={styles.panel}>
            <AppText
              preset="label"
              style={styles.panelHeading}
            >{`${_answerPersonLabel(item)} ${index + 1}`}</AppText>
            <AnswerValue value={item} />
          </View>
        ))}
      </View>
    );
  }
  // Lists and maps get their label above and recurse below it; plain entries sit beside their
  // label in one row. An empty list or map therefore still shows its label, with nothing under it.
  if (isMap(value)) {
    return (
      <View>
        {Object.entries(value).map(([key, entry]) =>
          Array.isArray(entry) || isMap(entry) ? (
            <View key={key} style={styles.nestedRow}>
              <AppText preset="label" style={styles.label}>
                {_words(key)}
              </AppText>
              <AnswerValue value={entry} />
            </View>
          ) : (
            <View key={key} style={styles.row}>
              <AppText preset="label" style={styles.label}>
                {_words(key)}
              </AppText>
              <AppText preset="cardTitle" style={styles.value}>
                {_plain(entry)}
              </AppText>
            </View>
          ),
        )}
      </View>
    );
  }
  // Reached by plain items of a list and by a step whose whole value is plain; plain entries of a
  // map are already drawn in their rows above.
  return <AppText>{_plain(value)}</AppText>;
}

/** Everything the customer entered while drafting, one folded card per step; "declarations" left out. */
export function AnswerSummary({ answers }: { answers: unknown }) {
  // The filter looks at the top-level keys only, so a "declarations" key nested inside a step
  // would still be shown.
  const sections = isMap(answers) ? Object.entries(answers).filter(([key]) => key !== 'declarations') : [];
  if (sections.length === 0) {
    return (
      <Empty title="No submitted information" message="Draft details will appear after the form is saved." />
    );
  }
  // Cards follow the key order of the answers object, and a key such as business_details is titled
  // "BUSINESS DETAILS".
  return (
    <View style={styles.cards}>
      {sections.map(([key, value]) => (
        <Card key={key} style={styles.card}>
          <List.Accordion
            title={_words(key).toUpperCase()}
            titleStyle={styles.cardTitle}
            style={styles.accordion}
            left={() => (
              <View style={styles.badge}>
                <Icon name="checklist" size={18} color={colors.primary} />
              </View>
            )}
          >
            <View style={styles.cardBody}>
              <AnswerValue value={value} />
            </View>
          </List.Accordion>
        </Card>
      ))}
    </View>
  );
}

/**
 * The card has no padding so that the accordion fills its width; cardBody brings the inset back
 * for the rows.
 */
const styles = StyleSheet.create({
  cards: { gap: space.sm + 2 },
  card: { padding: 0, overflow: 'hidden' },
  accordion: { backgroundColor: colors.white, paddingVertical: 2 },
  cardTitle: { ...typography.caption, color: colors.ink },
  badge: {
    width: 32,
    height: 32,
    borderRadius: radius.sm,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: space.sm,
  },
  cardBody: { paddingHorizontal: space.lg, paddingBottom: space.md },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: space.md,
    paddingVertical: space.xs + 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  nestedRow: { paddingVertical: space.xs + 2, gap: space.xs + 2 },
  label: { flexShrink: 1 },
  value: { textAlign: 'right', flex: 1 },
  panels: { gap: space.sm },
  panel: { backgroundColor: colors.page, borderRadius: radius.sm, padding: space.md },
  // The darker orange: the brand orange itself is too faint for text on the light panel.
  panelHeading: { color: colors.amberText, marginBottom: space.xs },
});
