import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { listNotifications, type Notice } from '../core/api/tracking';
import { AppText } from '../shell/AppText';
import { Card } from '../shell/Card';
import { Empty } from '../shell/Empty';
import { Icon } from '../shell/Icon';
import { IconBadge } from '../shell/IconBadge';
import { Load } from '../shell/Load';
import { Page } from '../shell/Page';
import { PrototypeAttention } from '../shell/PrototypeAttention';
import type { StackNavigation } from '../shell/routes';
import { colors, space } from '../shell/theme';

/** The icon of a listed notice by its type. */
export function _noticeIcon(type: string): 'payments' | 'description' | 'support-agent' {
  if (type === 'payment') return 'payments';
  if (type === 'document') return 'description';
  return 'support-agent';
}

/** The service's notices: the first one asking for action raised into a card, the others listed. */
export function NotificationsPage() {
  return (
    <Page caption="ACTIVITY CENTRE" title="Notifications" contentStyle={styles.body}>
      <Load request={listNotifications} builder={(notices) => <NoticeList notices={notices} />} />
    </Page>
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
          <Card
            key={index}
            onPress={() => open(notice)}
            accessibilityLabel={message ? `${title}. ${message}` : title}
            style={styles.card}
          >
            <IconBadge icon={_noticeIcon(notice.type)} round />
            <View style={styles.texts}>
              <AppText preset="cardTitle">{title}</AppText>
              {message !== '' && <AppText preset="muted">{message}</AppText>}
            </View>
            <Icon name="chevron-right" size={22} color={colors.muted} />
          </Card>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  body: { gap: space.md, paddingTop: space.sm },
  card: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md },
  texts: { flex: 1, gap: 2 },
});
