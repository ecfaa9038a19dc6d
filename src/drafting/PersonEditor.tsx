/*
 * Draws the card in which one person of a draft is edited. On each draw readPerson turns the raw
 * record into the values shown, which feed the title, the role chips, the text inputs and the
 * ownership switch. Edits go the other way through choosePersonRole, setPersonText and
 * setPersonShares, which write into the same record object that was passed in. React cannot see
 * such a write, so role and ownership changes ask for a redraw themselves, while the text inputs
 * hold their own text and need none.
 */
import { useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, IconButton, Switch, TextInput } from 'react-native-paper';

import {
  choosePersonRole,
  readPerson,
  setPersonShares,
  setPersonText,
  type Person,
  type PersonRecord,
  type PersonTextKey,
} from '../core/api/applications';
import { Card } from '../shell/Card';
import { ChoiceChip } from '../shell/ChoiceChip';
import { Icon } from '../shell/Icon';
import { materialIcon } from '../shell/materialIcon';
import { colors, fonts } from '../shell/theme';
import { _personFieldError, _personRoleLabel, personPassesCheck } from './people';

type Props = {
  /** The person's position in the step's list, from 0. */
  index: number;
  /** Changed in place: every edit is written into it at once. */
  person: PersonRecord;
  /** Role key → label, as the service defines them. */
  roles: Record<string, string>;
  /**
   * Turns on the red texts. They are worked out when the card is drawn, and typing draws nothing,
   * so a text stays as it was until the next draw.
   */
  showErrors: boolean;
  /** The service lets each person be given a share of ownership. */
  capital: boolean;
  onRemove: () => void;
};

type InputSpec = { key: PersonTextKey; caption: string; keyboard: KeyboardTypeOptions; plain?: boolean };

/**
 * In screen order. Each key picks both the text in the record and its rule in _personFieldError;
 * the caption is also the accessibility label by which an input is found. share_percentage is left
 * out because it is drawn apart, under the ownership switch.
 */
const INPUTS: InputSpec[] = [
  { key: 'full_name', caption: 'Full legal name', keyboard: 'default' },
  { key: 'nationality', caption: 'Nationality', keyboard: 'default' },
  { key: 'occupation', caption: 'Occupation', keyboard: 'default' },
  { key: 'phone', caption: 'Phone number', keyboard: 'number-pad' },
  { key: 'email', caption: 'Email address', keyboard: 'default', plain: true },
  { key: 'date_of_birth', caption: 'Date of birth (YYYY-MM-DD)', keyboard: 'default' },
  { key: 'nin', caption: 'NIN (11 digits)', keyboard: 'number-pad' },
  {
    key: 'identity_type',
    caption: 'Valid ID type (NIN / passport / licence / voter card)',
    keyboard: 'default',
  },
  { key: 'identity_number', caption: 'Valid ID number', keyboard: 'default' },
  { key: 'address', caption: 'Residential address', keyboard: 'default' },
  { key: 'area', caption: 'Area', keyboard: 'default' },
  { key: 'city', caption: 'City', keyboard: 'default' },
  { key: 'state', caption: 'State', keyboard: 'default' },
];

const OWNERSHIP_TITLE = 'Assign company ownership to this director?';

/** The role keys the person holds: "roles" when it is a list, else "role" alone. */
function _heldRoles(person: Person): string[] {
  // A list wins even when it is empty: roles [] with role "trustee" gives no held role, while
  // roles null gives ["trustee"].
  if (person.roles !== null) return person.roles;
  return person.role === null ? [] : [person.role];
}

/** "Director 1": the first role's label and the person's number. */
function _personTitle(person: Person, index: number): string {
  // role is tried before the first entry of the list. With neither, the label falls back to
  // "Person", so index 0 reads "Person 1".
  return `${_personRoleLabel(person.role ?? _heldRoles(person)[0])} ${index + 1}`;
}

/**
 * The card of one person on a people step. It keeps nothing of its own but whether it is open:
 * everything shown is read from the record, and typing goes straight into it without a redraw.
 */
export function PersonEditor({ index, person, roles, showErrors, capital, onRemove }: Props) {
  // The record keeps its identity when it is changed, so a counter stands in as the state change
  // that makes React draw again; its value is never read.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [expanded, setExpanded] = useState(true);
  const shown = readPerson(person);
  const title = _personTitle(shown, index);
  // After a save attempt a person who stops the save stays open, so the red texts can be seen.
  const open = expanded || (showErrors && !personPassesCheck(person));
  const held = _heldRoles(shown);

  // Switching off also empties the percentage, so that a hidden 40 is not sent with the save and
  // does not return when the switch goes on again. Both writes come before the redraw, which reads
  // the record afresh.
  const setOwnership = (on: boolean) => {
    setPersonShares(person, on);
    if (!on) setPersonText(person, 'share_percentage', '');
    redraw();
  };

  // The title button stores the opposite of what is seen. On a card held open by errors that is
  // false, so it stays open until the person passes the check and the card is drawn again.
  return (
    <Card style={styles.card} testID="person-card">
      <View style={styles.titleRow}>
        <Pressable
          style={styles.titleButton}
          onPress={() => setExpanded(!open)}
          accessibilityRole="button"
          aria-expanded={open}
          accessibilityLabel={title}
        >
          <Text style={styles.title}>{title}</Text>
          <Icon name={open ? 'expand-less' : 'expand-more'} size={24} color={colors.muted} />
        </Pressable>
        <IconButton icon={deleteIcon} accessibilityLabel={`Remove ${title}`} onPress={onRemove} />
      </View>
      {open && (
        <View>
          <Text style={styles.heading}>Select role(s)</Text>
          <View style={styles.chips}>
            {Object.entries(roles).map(([key, label]) => {
              const selected = held.includes(key);
              return (
                <ChoiceChip
                  key={key}
                  label={label}
                  selected={selected}
                  kind="checkbox"
                  onPress={() => {
                    // Passes the wanted state instead of a toggle. The redraw refreshes the chip
                    // and also the title, which follows the first role.
                    choosePersonRole(person, key, !selected);
                    redraw();
                  }}
                />
              );
            })}
          </View>
          {INPUTS.map((input) => (
            <PersonField
              key={input.key}
              caption={input.caption}
              keyboard={input.keyboard}
              plain={input.plain}
              initialText={shown.texts[input.key]}
              error={showErrors ? _personFieldError(input.key, shown.texts[input.key]) : null}
              onChange={(text) => setPersonText(person, input.key, text)}
            />
          ))}
          {capital && (
            <View>
              <View style={styles.switchRow}>
                <View style={styles.switchTexts}>
                  <Text style={styles.switchTitle}>{OWNERSHIP_TITLE}</Text>
                  <Text style={styles.switchSubtitle}>
                    If no director receives shares, the applicant retains 100% ownership.
                  </Text>
                </View>
                <Switch
                  value={shown.receivesShares}
                  onValueChange={setOwnership}
                  accessibilityLabel={OWNERSHIP_TITLE}
                  color={colors.primary}
                />
              </View>
              {shown.receivesShares && (
                <PersonField
                  caption="Ownership percentage"
                  keyboard="decimal-pad"
                  suffix="%"
                  initialText={shown.texts.share_percentage}
                  error={
                    showErrors && shown.texts.share_percentage.trim() === ''
                      ? 'Enter the percentage assigned'
                      : null
                  }
                  onChange={(text) => setPersonText(person, 'share_percentage', text)}
                />
              )}
            </View>
          )}
        </View>
      )}
    </Card>
  );
}

type FieldProps = {
  caption: string;
  keyboard: KeyboardTypeOptions;
  /** No automatic capitals (an e-mail address). */
  plain?: boolean;
  suffix?: string;
  /**
   * Read once, when the input mounts; a later change to the record's text does not reach an input
   * already on screen.
   */
  initialText: string;
  error: string | null;
  onChange: (text: string) => void;
};

/**
 * The input is uncontrolled: it keeps the typed text and reports each change through onChange. Its
 * owner must therefore give a different person a new component, or the old person's text would
 * stay in view.
 */
function PersonField({ caption, keyboard, plain, suffix, initialText, error, onChange }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.caption}>{caption}</Text>
      <TextInput
        mode="outlined"
        dense
        defaultValue={initialText}
        onChangeText={onChange}
        keyboardType={keyboard}
        autoCapitalize={plain ? 'none' : undefined}
        right={suffix === undefined ? undefined : <TextInput.Affix text={suffix} />}
        error={error !== null}
        accessibilityLabel={caption}
        style={styles.input}
      />
      {error !== null && <HelperText type="error">{error}</HelperText>}
    </View>
  );
}

/**
 * Built once for the module, so each draw hands the button the same icon. It is declared below the
 * component that uses it, which works because it is read at draw time, after the module has
 * loaded.
 */
const deleteIcon = materialIcon('delete-outline', colors.error);

const styles = StyleSheet.create({
  card: { marginTop: 14, paddingHorizontal: 14, paddingTop: 0, paddingBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleButton: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 6 },
  title: { fontFamily: fonts.title, fontSize: 17, color: colors.ink },
  heading: { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.ink, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 6 },
  field: { marginBottom: 10 },
  caption: { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.ink, marginBottom: 4 },
  input: { backgroundColor: colors.white },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  switchTexts: { flex: 1 },
  switchTitle: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.ink },
  switchSubtitle: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedText, marginTop: 2 },
});
