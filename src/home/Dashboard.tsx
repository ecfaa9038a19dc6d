import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { getDashboard, type Dashboard as DashboardAnswer } from '../core/api/tracking';
import { AppCard } from '../shell/AppCard';
import { Empty } from '../shell/Empty';
import { Frame } from '../shell/Frame';
import { Load } from '../shell/Load';
import { materialIcon } from '../shell/materialIcon';
import { PrototypeAttention } from '../shell/PrototypeAttention';
import type { StackNavigation } from '../shell/routes';
import { SectionHeading } from '../shell/SectionHeading';
import { openShellTab, type IconName } from '../shell/tabs';
import { colors, fonts } from '../shell/theme';

const guide = require('../../assets/images/welcome-guide-transparent.png');

type QuickActionProps = { icon: IconName; label: string; color: string; onTap: () => void };

/** A tile of the quick-action row: the icon in a tinted square, the label beneath. */
export function QuickAction({ icon, label, color, onTap }: QuickActionProps) {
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
        <MaterialIcons name={icon} size={20} color={color} accessible={false} />
      </View>
      <Text style={styles.tileLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The Home tab: the way into a new registration, shortcuts, what needs attention, recent applications. */
export function Dashboard() {
  return (
    <Frame title="Good morning" greeting>
      <Load request={getDashboard} builder={(dashboard) => <DashboardBody dashboard={dashboard} />} />
    </Frame>
  );
}

function DashboardBody({ dashboard }: { dashboard: DashboardAnswer }) {
  const navigation = useNavigation<StackNavigation>();
  const needsAttention = dashboard.attentionCount > 0;
  return (
    <>
      <View style={styles.banner}>
        <View style={styles.ring} pointerEvents="none" />
        <Image
          source={guide}
          style={styles.illustration}
          accessibilityIgnoresInvertColors
          accessible={false}
        />
        <Text style={styles.bannerCaption}>YOUR REGISTRATION PARTNER</Text>
        <Text style={styles.bannerHeadline}>{'You relax.\nWe handle the stress.'}</Text>
        <Text style={styles.bannerLine}>From name search to final documents, we keep everything moving.</Text>
        <Button
          mode="contained"
          icon={addIcon}
          buttonColor={colors.secondary}
          textColor={colors.ink}
          onPress={() => openShellTab(1)}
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
          onTap={() => openShellTab(1)}
        />
        <QuickAction
          icon="track-changes"
          label="Track"
          color={colors.primary}
          onTap={() => openShellTab(2)}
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
          onTap={() => openShellTab(3)}
        />
      </View>

      <SectionHeading title="Needs your attention" actionLabel="View" onAction={() => openShellTab(2)} />
      {needsAttention ? (
        <PrototypeAttention
          title={dashboard.attention.title}
          message={dashboard.attention.message}
          onTap={() => openShellTab(2)}
        />
      ) : (
        <PrototypeAttention title="You are all caught up" message="There are no requests waiting for you." />
      )}

      <SectionHeading title="Active registrations" actionLabel="See all" onAction={() => openShellTab(2)} />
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

const addIcon = materialIcon('add');

const styles = StyleSheet.create({
  banner: {
    backgroundColor: '#0B4F3A',
    borderRadius: 24,
    padding: 20,
    paddingRight: 120,
    overflow: 'hidden',
    gap: 8,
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
  bannerCaption: { color: '#F9C99D', fontFamily: fonts.bodyExtraBold, fontSize: 11, letterSpacing: 1.2 },
  bannerHeadline: { color: colors.white, fontFamily: fonts.title, fontSize: 24, lineHeight: 30 },
  bannerLine: { color: '#D5E6DF', fontFamily: fonts.body, fontSize: 14, lineHeight: 20 },
  bannerButton: { alignSelf: 'flex-start', marginTop: 8, borderRadius: 14 },
  quickRow: { flexDirection: 'row', gap: 10, marginTop: 16 },
  tile: {
    flex: 1,
    height: 76,
    backgroundColor: colors.white,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    boxShadow: '0px 4px 14px rgba(8, 35, 27, 0.07)',
  },
  pressed: { opacity: 0.85 },
  tileIcon: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { color: colors.ink, fontFamily: fonts.bodyBold, fontSize: 12 },
});
