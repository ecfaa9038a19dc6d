import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { listApplications, type ApplicationSummary } from '../core/api/tracking';
import { AppCard } from '../shell/AppCard';
import { Empty } from '../shell/Empty';
import { fieldIcon } from '../shell/fieldIcon';
import { Frame, frameContentStyle } from '../shell/Frame';
import { Load } from '../shell/Load';
import { LongList, useDeferredFilter } from '../shell/LongList';
import { PrototypeIconButton } from '../shell/PrototypeIconButton';
import { PrototypeTag } from '../shell/PrototypeTag';
import type { StackNavigation } from '../shell/routes';
import { openShellTab } from '../shell/tabs';
import { colors } from '../shell/theme';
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

const keyOf = (application: ApplicationSummary) => application.publicId;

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
  const counts = useMemo(
    () => filterCounts(applications.map((application) => application.status)),
    [applications],
  );
  const search = useMemo(() => ({ filter, query }), [filter, query]);
  // The field keeps up with the typing; the long list follows at a lower priority.
  const shown = useDeferredFilter(applications, search, _byFilterAndQuery);

  const open = useCallback((publicId: string) => navigation.push('Detail', { publicId }), [navigation]);
  const renderRow = useCallback(
    (application: ApplicationSummary, index: number) => (
      <AppCard application={application} onOpen={open} entrancePosition={index} />
    ),
    [open],
  );

  return (
    <LongList
      items={shown}
      keyOf={keyOf}
      renderRow={renderRow}
      contentContainerStyle={frameContentStyle}
      header={
        <>
          {header}
          <TextInput
            mode="outlined"
            value={query}
            onChangeText={setQuery}
            placeholder="Search by service or reference"
            accessibilityLabel="Search by service or reference"
            left={fieldIcon('search')}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            outlineColor={colors.hairline}
            style={styles.search}
          />
          <View style={styles.chips} accessibilityRole="radiogroup" aria-label="Status filter">
            {filters.map(({ key, label }) => (
              <PrototypeTag
                key={key}
                label={`${label} ${counts[key]}`}
                selected={filter === key}
                onPress={() => setFilter(key)}
              />
            ))}
          </View>
        </>
      }
      empty={<Empty title="No matching applications" message="Try another search or status filter." />}
    />
  );
}

const styles = StyleSheet.create({
  search: { backgroundColor: colors.white, marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
});
