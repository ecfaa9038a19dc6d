import { Fragment, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { fieldIcon } from '../shell/fieldIcon';
import { Icon } from '../shell/Icon';
import { colors, fonts } from '../shell/theme';
import { activitySuggestions } from './formFields';

type Props = {
  label: string;
  initialText: string;
  activities: string[];
  error: string | null;
  onChange: (text: string) => void;
};

/**
 * The principal business activity: free text, with suggestions from the service's activity list
 * under the field while it has focus. Whatever is typed is kept, listed or not.
 */
export function ActivitySearch({ label, initialText, activities, error, onChange }: Props) {
  const [text, setText] = useState(initialText);
  const [open, setOpen] = useState(false);
  // A press on a suggestion takes the focus from the field (on the web) before the press lands.
  const pressingSuggestion = useRef(false);
  const suggestions = activitySuggestions(activities, text);

  const edit = (value: string) => {
    setText(value);
    setOpen(true);
    onChange(value);
  };

  const choose = (name: string) => {
    pressingSuggestion.current = false;
    setText(name);
    setOpen(false);
    onChange(name);
  };

  return (
    <View>
      <TextInput
        mode="outlined"
        dense
        value={text}
        onChangeText={edit}
        onFocus={() => setOpen(true)}
        onBlur={() => {
          if (!pressingSuggestion.current) setOpen(false);
        }}
        error={error !== null}
        accessibilityLabel={label}
        right={fieldIcon('search')}
        style={styles.input}
      />
      {error !== null ? (
        <HelperText type="error">{error}</HelperText>
      ) : (
        <HelperText type="info">Type to search the organized activity list</HelperText>
      )}
      {open && suggestions.length > 0 && (
        <View
          style={styles.panel}
          accessibilityLabel="Business activity suggestions"
          // In a browser a press first moves the focus out of the field, and that blur would close
          // the panel before the press lands on a suggestion: the field keeps the focus instead.
          onPointerDown={(event) => event.preventDefault()}
        >
          <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {suggestions.map((name, index) => (
              <Fragment key={`${index}-${name}`}>
                {index > 0 && <View style={styles.divider} />}
                <Pressable
                  style={styles.suggestion}
                  accessibilityRole="button"
                  accessibilityLabel={name}
                  onPressIn={() => {
                    pressingSuggestion.current = true;
                  }}
                  onPressOut={() => {
                    pressingSuggestion.current = false;
                  }}
                  onPress={() => choose(name)}
                >
                  <Icon name="work-outline" size={20} color={colors.primary} />
                  <Text style={styles.suggestionText}>{name}</Text>
                </Pressable>
              </Fragment>
            ))}
          </ScrollView>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: colors.white },
  panel: {
    maxHeight: 330,
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.hairline,
    elevation: 6,
    shadowColor: colors.ink,
    shadowOpacity: 0.12,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    marginBottom: 8,
    overflow: 'hidden',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  suggestion: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  suggestionText: { flex: 1, marginLeft: 10, fontFamily: fonts.body, fontSize: 14, color: colors.ink },
});
