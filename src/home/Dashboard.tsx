/*
 * Draws the Home tab from one dashboard request. Dashboard puts Load inside the frame, and Load
 * hands the answer to DashboardBody, which lays out the banner, the shortcuts, the attention card
 * and the recent applications. Presses leave in two ways: openShellTab switches to another tab of
 * the shell, while navigation.push puts a documents or detail page on top of the stack.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { getDashboard, type Dashboard as DashboardAnswer } from '../core/api/tracking';
import { AppCard } from '../shell/AppCard';
import { AppText } from '../shell/AppText';
import { Empty } from '../shell/Empty';
import { Frame } from '../shell/Frame';
import { Icon } from '../shell/Icon';
import { Load } from '../shell/Load';
import { materialIcon } from '../shell/materialIcon';
import { PrototypeAttention } from '../shell/PrototypeAttention';
import type { StackNavigation } from '../shell/routes';
import { SectionHeading } from '../shell/SectionHeading';
import { openShellTab, type IconName } from '../shell/tabs';
import { colors, radius, shadow, space } from '../shell/theme';

/**
 * The path has to be a literal string, because the Metro bundler resolves image requires at build
 * time.
 */
const guide = require('../../assets/images/welcome-guide.webp');

/**
 * The color does double duty: it paints the icon and also picks the tint of the square behind it.
 */
type QuickActionProps = { icon: IconName; label: string; color: string; onTap: () => void };

/** A tile of the quick-action row: the icon in a tinted square, the label beneath. */
export function QuickAction({ icon, label, color, onTap }: QuickActionProps) {
  // Only colors.secondary gets the pale orange square; other colours, such as colors.ink on the
  // Documents tile, fall to pale green. The label is limited to one line because the tile has a
  // fixed height of 76.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View
        style={[
          styles.tileIcon,
          { backgroundColor: color === colors.secondary ? colors.paleOrange : colors.paleGreen },
        ]}
      >
        <Icon name={icon} size={20} color={color} />
      </View>
      <AppText preset="label" style={styles.tileLabel} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The Home tab: the way into a new registration, shortcuts, what needs attention, recent applications. */
export function Dashboard() {
  // Load sits inside Frame, so the header stays visible when the request fails. getDashboard is
  // passed as the function itself, not called here, which lets Load run it again on Retry.
  return (
    <Frame title="Good morning" greeting>
      <Load request={getDashboard} builder={(dashboard) => <DashboardBody dashboard={dashboard} />} />
    </Frame>
  );
}

function DashboardBody({ dashboard }: { dashboard: DashboardAnswer }) {
  const navigation = useNavigation<StackNavigation>();
  // The count decides, not the presence of an attention item: an answer with a count of 0 and an
  // item titled "Send your bill" still shows the caught-up card, and the item's text is not used.
  const needsAttention = dashboard.attentionCount > 0;
  // The caught-up card gets no onTap, so it is not a button, while the "View" action in its
  // heading still leads to Applications in both cases. Row keys join the public id and the
  // position, so two entries with the id app-9 become app-9-0 and app-9-1 instead of clashing. The
  // position alone would be unique too, but would let a row be reused for a different application
  // when the list shifts.
  return (
    <>
      <View style={styles.banner}>
        <View style={styles.ring} pointerEvents="none" />
        <Image source={guide} style={styles.illustration} accessibilityIgnoresInvertColors />
        <AppText preset="caption" style={styles.bannerCaption}>
          YOUR REGISTRATION PARTNER
        </AppText>
        <AppText preset="amount" style={styles.onDark}>
          {'You relax.\nWe handle the stress.'}
        </AppText>
        <AppText style={styles.onDarkMuted}>
          From name search to final documents, we keep everything moving.
        </AppText>
        <Button
          mode="contained"
          icon={addIcon}
          buttonColor={colors.secondary}
          textColor={colors.ink}
          onPress={() => openShellTab('Services')}
          style={styles.bannerButton}
        >
          Register now
        </Button>
      </View>

      <View style={styles.quickRow}>
        <QuickAction
          icon="add-business"
          label="Register"
          color={colors.secondary}
          onTap={() => openShellTab('Services')}
        />
        <QuickAction
          icon="track-changes"
          label="Track"
          color={colors.primary}
          onTap={() => openShellTab('Applications')}
        />
        <QuickAction
          icon="folder"
          label="Documents"
          color={colors.ink}
          onTap={() => navigation.push('DocumentsPage')}
        />
        <QuickAction
          icon="support-agent"
          label="Support"
          color={colors.secondary}
          onTap={() => openShellTab('Tickets')}
        />
      </View>

      <SectionHeading
        title="Needs your attention"
        actionLabel="View"
        onAction={() => openShellTab('Applications')}
      />
      {needsAttention ? (
        <PrototypeAttention
          title={dashboard.attention.title}
          message={dashboard.attention.message}
          onTap={() => openShellTab('Applications')}
        />
      ) : (
        <PrototypeAttention title="You are all caught up" message="There are no requests waiting for you." />
      )}

      <SectionHeading
        title="Active registrations"
        actionLabel="See all"
        onAction={() => openShellTab('Applications')}
      />
      {dashboard.recentApplications.length === 0 ? (
        <Empty title="No applications yet" message="Choose a service to begin." />
      ) : (
        dashboard.recentApplications.map((application, index) => (
          <AppCard
            key={`${application.publicId}-${index}`}
            application={application}
            onOpen={(publicId) => navigation.push('Detail', { publicId })}
          />
        ))
      )}
    </>
  );
}

/**
 * Made once at module level, so the banner button receives the same icon value on each render. It
 * may stand below DashboardBody because it is read only when that component renders, after the
 * module has finished loading.
 */
const addIcon = materialIcon('add');

/**
 * The banner's numbers depend on each other. The illustration is 130 wide and shifted 6 past the
 * right edge, so it covers 124 of the banner, and paddingRight 120 keeps the texts clear of nearly
 * all of it; widening one calls for widening the other. The ring is a circle because its radius of
 * 130 is half of 260; with offsets of -110 and -60, a part 150 wide and 200 high falls inside the
 * banner's box, and overflow hidden cuts off the rest.
 */
const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.deepGreen,
    borderRadius: radius.panel,
    padding: space.xl,
    paddingRight: 120,
    overflow: 'hidden',
    gap: space.sm,
  },
  ring: {
    position: 'absolute',
    width: 260,
    height: 260,
    borderRadius: 130,
    borderWidth: 28,
    borderColor: 'rgba(255, 255, 255, 0.06)',
    right: -110,
    top: -60,
  },
  illustration: {
    position: 'absolute',
    right: -6,
    bottom: 0,
    width: 130,
    height: 150,
    resizeMode: 'contain',
  },
  bannerCaption: { color: colors.paleOrangeEdge },
  onDark: { color: colors.white },
  onDarkMuted: { color: colors.onDarkMuted },
  bannerButton: { alignSelf: 'flex-start', marginTop: space.sm, borderRadius: radius.md },
  quickRow: { flexDirection: 'row', gap: space.sm + 2, marginTop: space.lg },
  tile: {
    flex: 1,
    height: 76,
    backgroundColor: colors.white,
    borderRadius: radius.card,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs + 2,
    boxShadow: shadow.card,
  },
  pressed: { opacity: 0.85 },
  tileIcon: {
    width: 32,
    height: 32,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { color: colors.ink },
});
