import { useNavigation } from '@react-navigation/native';
import { memo, startTransition, useCallback, useMemo, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { listApplications, type ApplicationSummary } from '../core/api/tracking';
import { AppCard } from '../shell/AppCard';
import { Empty } from '../shell/Empty';
import { Frame, frameContentStyle } from '../shell/Frame';
import { Icon } from '../shell/Icon';
import { Load } from '../shell/Load';
import { LongList, useAfterPaint, useDeferredFilter } from '../shell/LongList';
import { PrototypeIconButton } from '../shell/PrototypeIconButton';
import { PrototypeTag } from '../shell/PrototypeTag';
import type { StackNavigation } from '../shell/routes';
import { openShellTab } from '../shell/tabs';
import { colors, fonts } from '../shell/theme';
import { filterCounts, filters, passesFilter, type FilterKey } from './statusTable';

/** The applications that pass the filter and the search (case ignored), in list order. */
export function _shownApplications(
  applications: readonly ApplicationSummary[],
  filter: FilterKey,
  query: string,
): ApplicationSummary[] {
  const needle = query.toLowerCase();
  return applications.filter(
    (application) =>
      passesFilter(application.status, filter) && (needle === '' || application.searchText.includes(needle)),
  );
}

/** The Applications tab: every application of the customer, with a search and four status filters. */
export function Applications() {
  return (
    <Frame
      title="Applications"
      subtitle="Workspace"
      action={
        <PrototypeIconButton
          icon="add"
          label="Register a new business"
          onPress={() => openShellTab('Services')}
        />
      }
      renderList={(header) => (
        <Load
          request={listApplications}
          frame={(pending) => (
            <View style={frameContentStyle}>
              {header}
              {pending}
            </View>
          )}
          builder={(applications) => <ApplicationList header={header} applications={applications} />}
        />
      )}
    />
  );
}

type Search = { filter: FilterKey; query: string };

function _byFilterAndQuery(
  applications: readonly ApplicationSummary[],
  search: Search,
): ApplicationSummary[] {
  return _shownApplications(applications, search.filter, search.query);
}

// The cards hold no state once their entrance is over, so they are keyed by their place: a search
// updates the cards on screen instead of taking them down and building new ones.
const keyOf = (_: ApplicationSummary, index: number) => String(index);

function ApplicationList({
  header,
  applications,
}: {
  header: ReactElement;
  applications: ApplicationSummary[];
}) {
  const navigation = useNavigation<StackNavigation>();
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<FilterKey>('all');
  // The cards settle in one after another when the list is first shown; after a search or a
  // filter the cards just show what passes.
  const [entrance, setEntrance] = useState(true);
  const counts = useMemo(
    () => filterCounts(applications.map((application) => application.status)),
    [applications],
  );
  const search = useMemo(() => ({ filter, query }), [filter, query]);
  const shown = useDeferredFilter(applications, search, _byFilterAndQuery);

  // The list follows the search field and the filter at a lower priority: the field's text and
  // the chosen chip are drawn first, and the list catches up once a frame passes without a key
  // or a tap.
  const onQuery = useAfterPaint(
    useCallback((text: string) => {
      startTransition(() => {
        setEntrance(false);
        setQuery(text);
      });
    }, []),
  );
  const onFilter = useAfterPaint(
    useCallback((key: FilterKey) => {
      startTransition(() => {
        setEntrance(false);
        setFilter(key);
      });
    }, []),
  );

  const open = useCallback((publicId: string) => navigation.push('Detail', { publicId }), [navigation]);
  const renderRow = useCallback(
    (application: ApplicationSummary, index: number) => (
      <AppCard application={application} onOpen={open} entrancePosition={entrance ? index : undefined} />
    ),
    [open, entrance],
  );
  const listHeader = useMemo(
    () => (
      <>
        {header}
        <SearchField onQuery={onQuery} />
        <FilterChips counts={counts} onFilter={onFilter} />
      </>
    ),
    [header, counts, onQuery, onFilter],
  );

  return (
    <LongList
      items={shown}
      keyOf={keyOf}
      renderRow={renderRow}
      contentContainerStyle={frameContentStyle}
      header={listHeader}
      empty={<Empty title="No matching applications" message="Try another search or status filter." />}
    />
  );
}

/**
 * The search field. The text lives in the field itself (uncontrolled), so a key press draws no
 * component: it only hands the text to the list, which follows after the next frame. Drawn like
 * the app's outlined fields: a hairline border, two points of the brand green while focused.
 */
const SearchField = memo(function SearchField({ onQuery }: { onQuery: (text: string) => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.search}>
      <TextInput
        onChangeText={onQuery}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder="Search by service or reference"
        placeholderTextColor={colors.mutedText}
        accessibilityLabel="Search by service or reference"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        underlineColorAndroid="transparent"
        cursorColor={colors.primary}
        maxFontSizeMultiplier={1.5}
        style={styles.searchInput}
      />
      {/* Drawn over the field, and a tap on them reaches it. */}
      <View style={[styles.outline, focused && styles.outlineFocused]} pointerEvents="none" />
      <View style={styles.searchIcon} pointerEvents="none">
        <Icon name="search" size={24} color={colors.mutedText} />
      </View>
    </View>
  );
});

/** The status filter, which keeps its own choice: a tap redraws the chips at once, the list after. */
const FilterChips = memo(function FilterChips({
  counts,
  onFilter,
}: {
  counts: Record<FilterKey, number>;
  onFilter: (key: FilterKey) => void;
}) {
  const [filter, setFilter] = useState<FilterKey>('all');
  return (
    <View style={styles.chips} accessibilityRole="radiogroup" aria-label="Status filter">
      {filters.map(({ key, label }) => (
        <PrototypeTag
          key={key}
          label={`${label} ${counts[key]}`}
          selected={filter === key}
          onPress={() => {
            setFilter(key);
            onFilter(key);
          }}
        />
      ))}
    </View>
  );
});

// In the browser the border shows the focus, as on the other fields, in place of the browser's
// own ring (a style the browser knows though React Native's types do not); the line is Paper's.
const webField = (Platform.OS === 'web' ? { outlineStyle: 'none', lineHeight: 19.2 } : {}) as TextStyle;

const styles = StyleSheet.create({
  search: { height: 56, marginBottom: 12, backgroundColor: colors.white, borderRadius: 4 },
  outline: {
    ...StyleSheet.absoluteFill,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.hairline,
  },
  outlineFocused: { borderWidth: 2, borderColor: colors.primary },
  searchInput: {
    height: 56,
    paddingLeft: 56,
    paddingRight: 16,
    paddingVertical: 0,
    fontFamily: fonts.body,
    fontSize: 16,
    letterSpacing: 0.15,
    color: colors.ink,
    textAlignVertical: 'center',
    ...webField,
  },
  searchIcon: { position: 'absolute', left: 16, top: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
});
