import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getServices, type Service } from '../core/api/catalogue';
import { Icon } from '../shell/Icon';
import { Load } from '../shell/Load';
import { LongList, useDeferredFilter } from '../shell/LongList';
import { PageHeading } from '../shell/PageHeading';
import type { RootStackParamList } from '../shell/routes';
import { openShellTab, type IconName } from '../shell/tabs';
import { colors, fonts } from '../shell/theme';

/** How a service's card looks: its icon, highlight chips and accent stripe. */
export type ServiceLook = { icon: IconName; chips: string[]; accent: string };

const LOOKS: Record<string, ServiceLook> = {
  'incorporated-trustees': {
    icon: 'volunteer-activism',
    chips: ['Trustees', 'Executives'],
    accent: colors.primary,
  },
  'private-limited-company': {
    icon: 'apartment',
    chips: ['TIN included', 'SCUML included'],
    accent: colors.secondary,
  },
  'business-name-registration': {
    icon: 'storefront',
    chips: ['Fast setup', 'Proprietors'],
    accent: colors.primary,
  },
  'scuml-registration': { icon: 'verified-user', chips: ['CAC documents'], accent: colors.secondary },
  'tin-registration': { icon: 'receipt-long', chips: ['Tax identity'], accent: colors.primary },
  'trademark-registration': {
    icon: 'workspace-premium',
    chips: ['Brand protection'],
    accent: colors.secondary,
  },
};

const DEFAULT_LOOK: ServiceLook = { icon: 'business-center', chips: [], accent: colors.primary };

export function serviceLook(slug: string): ServiceLook {
  return Object.prototype.hasOwnProperty.call(LOOKS, slug) ? LOOKS[slug] : DEFAULT_LOOK;
}

/** The icon of a service's card; an unknown or absent slug gets the briefcase. */
export function serviceIcon(slug: string): IconName {
  return serviceLook(slug).icon;
}

/** A card of the catalogue, with its name lower-cased once per load for the search. */
type Entry = { service: Service; searchKey: string };

/** The entries whose name holds the (already lower-cased) search text. */
function filterEntries(entries: readonly Entry[], query: string): Entry[] {
  return query === '' ? [...entries] : entries.filter((entry) => entry.searchKey.includes(query));
}

// The cards hold no state, and a search replaces most of those on screen: keyed by their place,
// the rows on screen are updated in place rather than built again.
const entryKey = (_entry: Entry, place: number) => String(place);

/** The Register tab: the catalogue of registration services. */
export function Services() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [query, setQuery] = useState('');
  // The field shows each key at once; the catalogue follows at a lower priority, so a keystroke
  // draws nothing of this page but the field.
  const shownQuery = useDeferredValue(query);

  const open = useCallback(
    (service: Service) => navigation.push('ServiceSheet', { slug: service.slug, service }),
    [navigation],
  );
  const catalogue = useMemo(
    () => (
      <Load
        request={getServices}
        builder={(result: Service[]) => <Catalogue result={result} query={shownQuery} onOpen={open} />}
      />
    ),
    [shownQuery, open],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <CatalogueHeader onSearch={setQuery} />
      <View style={styles.list}>{catalogue}</View>
    </SafeAreaView>
  );
}

const goHome = () => openShellTab('Dashboard');

/** The heading, the search field and the hint: drawn once, whatever is typed. */
const CatalogueHeader = memo(function CatalogueHeader({ onSearch }: { onSearch: (query: string) => void }) {
  return (
    <View style={styles.header}>
      <PageHeading caption="STEP 1" title="What are we registering?" onBack={goHome} />
      <View style={styles.search}>
        <TextInput
          style={styles.searchInput}
          placeholder="Search registration services"
          placeholderTextColor={colors.mutedText}
          accessibilityLabel="Search registration services"
          onChangeText={(text) => onSearch(text.toLowerCase())}
          returnKeyType="search"
        />
        <Icon name="search" size={22} color={colors.muted} />
      </View>
      <Text style={styles.hint}>
        Choose a registration type. Prices and inclusions appear on the next screen.
      </Text>
    </View>
  );
});

type CatalogueProps = { result: Service[]; query: string; onOpen: (service: Service) => void };

/** The service cards of the loaded catalogue that pass the search, in the service's order. */
function Catalogue({ result, query, onOpen }: CatalogueProps) {
  const entries = useMemo(
    () =>
      result.map((service) => ({
        service,
        searchKey: service.name.toLowerCase(),
      })),
    [result],
  );
  const shown = useDeferredFilter(entries, query, filterEntries);
  const renderRow = useCallback(
    (entry: Entry) => <ServiceCard service={entry.service} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <LongList items={shown} keyOf={entryKey} renderRow={renderRow} contentContainerStyle={styles.content} />
  );
}

type CardProps = { service: Service; onOpen: (service: Service) => void };

/**
 * Drawn again only when its service or action changes: a search redraws only the places whose
 * service changed, and in those only what differs (the texts, and the icon, stripe and chips of
 * another kind of service).
 */
const ServiceCard = memo(function ServiceCard({ service, onOpen }: CardProps) {
  const onPress = () => onOpen(service);
  const look = serviceLook(service.slug);
  const top = (
    <>
      <ServiceIconBox icon={look.icon} />
      <View style={styles.cardTexts}>
        <Text style={styles.cardTitle}>{service.name}</Text>
        <Text style={styles.cardSubtitle} numberOfLines={2} ellipsizeMode="tail">
          {service.description}
        </Text>
      </View>
      {chevron}
    </>
  );
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button">
      <Accent color={look.accent} />
      {look.chips.length > 0 ? (
        <View style={styles.cardBody}>
          <View style={styles.cardTop}>{top}</View>
          <Chips chips={look.chips} />
        </View>
      ) : (
        // Without chips the body is the row itself: a view fewer for each card a search draws.
        <View style={[styles.cardBody, styles.cardTop]}>{top}</View>
      )}
    </Pressable>
  );
});

const chevron = <Icon name="chevron-right" size={24} color={colors.muted} />;

const Accent = memo(function Accent({ color }: { color: string }) {
  return <View testID="service-accent" style={[styles.accent, { backgroundColor: color }]} />;
});

const ServiceIconBox = memo(function ServiceIconBox({ icon }: { icon: IconName }) {
  return (
    <View style={styles.iconBox}>
      <Icon testID={`service-icon-${icon}`} name={icon} size={24} color={colors.primary} />
    </View>
  );
});

const Chips = memo(function Chips({ chips }: { chips: string[] }) {
  return (
    <View style={styles.chips}>
      {chips.map((chip) => (
        <Text key={chip} style={styles.chip}>
          {chip}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: { paddingHorizontal: 18 },
  list: { flex: 1 },
  content: { paddingHorizontal: 18, paddingBottom: 120 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.hairline,
    paddingHorizontal: 14,
    marginTop: 8,
  },
  searchInput: { flex: 1, paddingVertical: 12, fontFamily: fonts.body, fontSize: 15, color: colors.ink },
  hint: { fontFamily: fonts.body, color: colors.mutedText, marginVertical: 14, fontSize: 14 },
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 18,
    marginBottom: 12,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.hairline,
  },
  accent: { width: 5 },
  cardBody: { flex: 1, padding: 14 },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1, marginHorizontal: 12 },
  cardTitle: { fontFamily: fonts.bodyBold, fontSize: 16, color: colors.ink },
  cardSubtitle: { fontFamily: fonts.body, fontSize: 13, color: colors.mutedText, marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  chip: {
    fontFamily: fonts.bodyBold,
    fontSize: 11,
    color: colors.primary,
    backgroundColor: colors.paleGreen,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginRight: 6,
    marginTop: 4,
    overflow: 'hidden',
  },
});
