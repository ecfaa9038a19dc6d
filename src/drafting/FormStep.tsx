import { StyleSheet, Text, View } from 'react-native';
import { Chip, HelperText, TextInput } from 'react-native-paper';

import { colors, fonts } from '../shell/theme';
import { ActivitySearch } from './ActivitySearch';
import { fieldError, inputKind, type ChoiceOption, type Controllers, type FieldSpec } from './formFields';

type Props = {
  step: string;
  specs: FieldSpec[];
  /** Written in place as the customer types; read again whenever the page redraws. */
  controllers: Controllers;
  activities: string[];
  showErrors: boolean;
  /** Redraws the page after a choice. */
  onChoice: () => void;
};

/** The inputs of one form step, in display order; the address step pairs some of them up. */
export function FormStep({ step, specs, controllers, activities, showErrors, onChoice }: Props) {
  const errorOf = (spec: FieldSpec) => (showErrors ? fieldError(spec, controllers[spec.key]) : null);

  const field = (spec: FieldSpec) => {
    const kind = inputKind(spec.key);
    const error = errorOf(spec);
    return (
      <View key={spec.key} style={styles.field}>
        <Text style={styles.label}>{spec.label}</Text>
        {kind.kind === 'activity' ? (
          <ActivitySearch
            label={spec.label}
            initialText={controllers[spec.key]}
            activities={activities}
            error={error}
            onChange={(text) => {
              controllers[spec.key] = text;
            }}
          />
        ) : kind.kind === 'choice' ? (
          <ChoiceInput
            label={spec.label}
            options={kind.options}
            value={controllers[spec.key]}
            error={error}
            onChange={(value) => {
              controllers[spec.key] = value;
              onChoice();
            }}
          />
        ) : (
          <TextField
            label={spec.label}
            multiline={kind.kind === 'multiline'}
            initialText={controllers[spec.key]}
            error={error}
            onChange={(text) => {
              controllers[spec.key] = text;
            }}
          />
        )}
      </View>
    );
  };

  return (
    <View>
      {_rows(step, specs).map((row) =>
        row.length === 1 ? (
          field(row[0])
        ) : (
          <View key={row.map((spec) => spec.key).join('+')} style={styles.pair}>
            {row.map((spec) => (
              <View key={spec.key} style={styles.half}>
                {field(spec)}
              </View>
            ))}
          </View>
        ),
      )}
    </View>
  );
}

/** Rows of inputs: on the address step building+street, area, city+lga, then one per row. */
function _rows(step: string, specs: FieldSpec[]): FieldSpec[][] {
  if (step !== 'address' || specs.length < 6) return specs.map((spec) => [spec]);
  return [[specs[0], specs[1]], [specs[2]], [specs[3], specs[4]], ...specs.slice(5).map((spec) => [spec])];
}

type TextFieldProps = {
  label: string;
  multiline: boolean;
  initialText: string;
  error: string | null;
  onChange: (text: string) => void;
};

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
          const selected = option.value === value;
          return (
            <Chip
              key={option.value}
              selected={selected}
              showSelectedCheck={false}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              style={[styles.chip, selected && styles.chipSelected]}
              textStyle={selected ? styles.chipTextSelected : styles.chipText}
              onPress={() => onChange(selected ? '' : option.value)}
            >
              {option.text}
            </Chip>
          );
        })}
      </View>
      {error !== null && <HelperText type="error">{error}</HelperText>}
    </>
  );
}

// Three to six lines of text.
const LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  field: { marginBottom: 10 },
  label: { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.ink, marginBottom: 4 },
  input: { backgroundColor: colors.white },
  multiline: { minHeight: LINE_HEIGHT * 3 + 16, maxHeight: LINE_HEIGHT * 6 + 16 },
  pair: { flexDirection: 'row', marginHorizontal: -5 },
  half: { flex: 1, marginHorizontal: 5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { marginRight: 6, marginBottom: 6, backgroundColor: colors.paleGreen },
  chipSelected: { backgroundColor: colors.primary },
  chipText: { color: colors.muted },
  chipTextSelected: { color: colors.white },
});
