import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { listNotifications, type Notice } from '../core/api/tracking';
import { Empty } from '../shell/Empty';
import { Load } from '../shell/Load';
import { PageHeading } from '../shell/PageHeading';
import { PrototypeAttention } from '../shell/PrototypeAttention';
import type { StackNavigation } from '../shell/routes';
import { SubNavigation } from '../shell/SubNavigation';
import { cardStyle, colors, fonts } from '../shell/theme';

/** The icon of a listed notice by its type. */
export function _noticeIcon(type: string): 'payments' | 'description' | 'support-agent' {
  if (type === 'payment') return 'payments';
  if (type === 'document') return 'description';
  return 'support-agent';
}

/** The service's notices: the first one asking for action raised into a card, the others listed. */
export function NotificationsPage() {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <PageHeading caption="ACTIVITY CENTRE" title="Notifications" style={styles.heading} />
      <ScrollView contentContainerStyle={styles.body}>
        <Load request={listNotifications} builder={(notices) => <NoticeList notices={notices} />} />
      </ScrollView>
      <SubNavigation />
    </SafeAreaView>
  );
}

function NoticeList({ notices }: { notices: Notice[] }) {
  const navigation = useNavigation<StackNavigation>();
  if (notices.length === 0) {
    return (
      <Empty
        title="You are all caught up"
        message="New application, payment, document and support updates will appear here."
      />
    );
  }
  const attention = notices.find((notice) => notice.type === 'attention');
  const listed = notices.filter((notice) => notice.type !== 'attention');

  // A notice about both a ticket and an application opens the conversation with the detail on top.
  const open = (notice: Notice) => {
    if (notice.ticketId !== null) navigation.push('TicketDetailPage', { ticketId: String(notice.ticketId) });
    if (notice.publicId !== null) navigation.push('Detail', { publicId: notice.publicId });
  };

  return (
    <>
      {attention && (
        <PrototypeAttention
          title={attention.title ?? 'Action required'}
          message={attention.message ?? 'Tap to respond'}
          onTap={() => {
            if (attention.publicId !== null) navigation.push('Detail', { publicId: attention.publicId });
          }}
        />
      )}
      {listed.map((notice, index) => {
        const title = notice.title ?? 'Update';
        const message = notice.message ?? '';
        return (
          <Pressable
            key={index}
            onPress={() => open(notice)}
            accessibilityRole="button"
            accessibilityLabel={message ? `${title}. ${message}` : title}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <View style={styles.badge}>
              <MaterialIcons
                name={_noticeIcon(notice.type)}
                size={20}
                color={colors.primary}
                accessible={false}
              />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title}>{title}</Text>
              {message !== '' && <Text style={styles.message}>{message}</Text>}
            </View>
            <MaterialIcons name="chevron-right" size={22} color={colors.muted} accessible={false} />
          </Pressable>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  heading: { paddingHorizontal: 20 },
  body: { padding: 20, gap: 10 },
  card: { ...cardStyle, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  pressed: { opacity: 0.85 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.ink, fontFamily: fonts.bodyBold, fontSize: 14 },
  message: { color: colors.muted, fontFamily: fonts.body, fontSize: 13, lineHeight: 18 },
});
