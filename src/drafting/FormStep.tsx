/*
 * Draws the inputs of one form step and writes each answer straight into the controllers object it
 * is given. The kind found for a field's key decides between activity search, choice chips and a
 * text field. Typed text is stored without a redraw because the field shows it by itself, while a
 * choice calls onChoice so the page draws the chips again. Errors are worked out during rendering,
 * so they follow the values as of the last redraw.
 */
import { StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { ChoiceChip } from '../shell/ChoiceChip';
import { colors, fonts } from '../shell/theme';
import { ActivitySearch } from './ActivitySearch';
import { fieldError, inputKind, type ChoiceOption, type Controllers, type FieldSpec } from './formFields';

type Props = {
  /**
   * Used only to choose the row layout; the inputs themselves come from fields.
   */
  step: string;
  fields: FieldSpec[];
  /** Written in place as the customer types; read again whenever the page redraws. */
  controllers: Controllers;
  /**
   * Suggestions for the activity search; the list may be empty at first and filled in later.
   */
  activities: string[];
  showErrors: boolean;
  /** Redraws the page after a choice. */
  onChoice: () => void;
};

/** The inputs of one form step, in display order; the address step pairs some of them up. */
export function FormStep({ step, fields, controllers, activities, showErrors, onChoice }: Props) {
  // Null until showErrors is set, so untouched fields are not marked before the first attempt to
  // save. Typing alone does not refresh the message; the next redraw does.
  const errorOf = (field: FieldSpec) => (showErrors ? fieldError(field, controllers[field.key]) : null);

  const inputOf = (field: FieldSpec) => {
    const kind = inputKind(field.key);
    const error = errorOf(field);
    return (
      <View key={field.key} style={styles.field}>
        <Text style={styles.label}>{field.label}</Text>
        {kind.kind === 'activity' ? (
          <ActivitySearch
            label={field.label}
            initialText={controllers[field.key]}
            activities={activities}
            error={error}
            onChange={(text) => {
              // No redraw is asked for here, so the stored text changes while the rest of the page
              // stays as it is.
              controllers[field.key] = text;
            }}
          />
        ) : kind.kind === 'choice' ? (
          <ChoiceInput
            label={field.label}
            options={kind.options}
            value={controllers[field.key]}
            error={error}
            onChange={(value) => {
              // Stored before onChoice, because the redraw reads the value from controllers to
              // mark the chosen chip.
              controllers[field.key] = value;
              onChoice();
            }}
          />
        ) : (
          <TextField
            label={field.label}
            multiline={kind.kind === 'multiline'}
            initialText={controllers[field.key]}
            error={error}
            onChange={(text) => {
              controllers[field.key] = text;
            }}
          />
        )}
      </View>
    );
  };

  // A row of one is drawn directly at full width; a pair is keyed by its joined field keys and
  // splits the width evenly.
  return (
    <View>
      {_rows(step, fields).map((row) =>
        row.length === 1 ? (
          inputOf(row[0])
        ) : (
          <View key={row.map((field) => field.key).join('+')} style={styles.pair}>
            {row.map((field) => (
              <View key={field.key} style={styles.half}>
                {inputOf(field)}
              </View>
            ))}
          </View>
        ),
      )}
    </View>
  );
}

/** Rows of inputs: on the address step building+street, area, city+lga, then one per row. */
function _rows(step: string, fields: FieldSpec[]): FieldSpec[][] {
  // The pairing below goes by position, not by key, so the order of the address fields matters.
  // With fewer than six fields it is not used and each field gets its own row.
  if (step !== 'address' || fields.length < 6) return fields.map((field) => [field]);
  // Seven fields give five rows: 0 and 1, 2 alone, 3 and 4, then 5 and 6 on their own.
  return [
    [fields[0], fields[1]],
    [fields[2]],
    [fields[3], fields[4]],
    ...fields.slice(5).map((field) => [field]),
  ];
}

type TextFieldProps = {
  label: string;
  multiline: boolean;
  /**
   * Read only when the input is mounted. Showing another text later takes a new key on the field
   * or on a parent.
   */
  initialText: string;
  error: string | null;
  onChange: (text: string) => void;
};

/**
 * Leaves the text to the native input and only reports changes, so typing does not wait for a
 * render of the page.
 */
function TextField({ label, multiline, initialText, error, onChange }: TextFieldProps) {
  return (
    <>
      <TextInput
        mode="outlined"
        dense
        defaultValue={initialText}
        onChangeText={onChange}
        multiline={multiline}
        numberOfLines={multiline ? 3 : undefined}
        error={error !== null}
        accessibilityLabel={label}
        style={[styles.input, multiline && styles.multiline]}
      />
      {error !== null && <HelperText type="error">{error}</HelperText>}
    </>
  );
}

/**
 * Unlike TextFieldProps this takes the current value, since the chips keep no choice of their own.
 */
type ChoiceProps = {
  label: string;
  options: ChoiceOption[];
  value: string;
  error: string | null;
  onChange: (value: string) => void;
};

/** One chip per option; tapping the chosen chip again clears the choice. */
function ChoiceInput({ label, options, value, error, onChange }: ChoiceProps) {
  return (
    <>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {options.map((option) => {
          // Compared by exact value, so a stored value that matches no option leaves every chip
          // unselected. Option values must be distinct, as they also serve as keys.
          const selected = option.value === value;
          return (
            <ChoiceChip
              key={option.value}
              label={option.text}
              selected={selected}
              kind="radio"
              onPress={() => onChange(selected ? '' : option.value)}
            />
          );
        })}
      </View>
      {error !== null && <HelperText type="error">{error}</HelperText>}
    </>
  );
}

// Three to six lines of text.
const LINE_HEIGHT = 22;

/**
 * A multiline field is at least 22 × 3 + 16 = 82 high and grows to at most 22 × 6 + 16 = 148. In a
 * pair, the row's margin of -5 cancels the outer margin of 5 on each half, so the edges line up
 * with single fields and a gap of 10 stays between the two.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 10 },
  label: { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.ink, marginBottom: 4 },
  input: { backgroundColor: colors.white },
  multiline: { minHeight: LINE_HEIGHT * 3 + 16, maxHeight: LINE_HEIGHT * 6 + 16 },
  pair: { flexDirection: 'row', marginHorizontal: -5 },
  half: { flex: 1, marginHorizontal: 5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
});
