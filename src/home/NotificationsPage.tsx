import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { listNotifications, type Notice } from '../core/api/tracking';
import { AppText } from '../shell/AppText';
import { Card } from '../shell/Card';
import { Empty } from '../shell/Empty';
import { Icon } from '../shell/Icon';
import { IconBadge } from '../shell/IconBadge';
import { Load } from '../shell/Load';
import { LongList } from '../shell/LongList';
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
    <Page caption="ACTIVITY CENTRE" title="Notifications" scroll={false} contentStyle={styles.body}>
      <Load request={listNotifications} builder={(notices) => <NoticeList notices={notices} />} />
    </Page>
  );
}

// A notice has no id of its own; its rows hold no state, so they are keyed by their place.
const keyOf = (_: Notice, index: number) => String(index);

function NoticeList({ notices }: { notices: Notice[] }) {
  const navigation = useNavigation<StackNavigation>();
  const attention = notices.find((notice) => notice.type === 'attention');
  const listed = useMemo(() => notices.filter((notice) => notice.type !== 'attention'), [notices]);

  // A notice about both a ticket and an application opens the conversation with the detail on top.
  const open = useCallback(
    (notice: Notice) => {
      if (notice.ticketId !== null)
        navigation.push('TicketDetailPage', { ticketId: String(notice.ticketId) });
      if (notice.publicId !== null) navigation.push('Detail', { publicId: notice.publicId });
    },
    [navigation],
  );
  const renderRow = useCallback((notice: Notice) => <NoticeRow notice={notice} onOpen={open} />, [open]);

  if (notices.length === 0) {
    return (
      <Empty
        title="You are all caught up"
        message="New application, payment, document and support updates will appear here."
      />
    );
  }
  return (
    <LongList
      items={listed}
      keyOf={keyOf}
      renderRow={renderRow}
      contentContainerStyle={styles.rows}
      header={
        attention && (
          <View style={styles.row}>
            <PrototypeAttention
              title={attention.title ?? 'Action required'}
              message={attention.message ?? 'Tap to respond'}
              onTap={() => {
                if (attention.publicId !== null) navigation.push('Detail', { publicId: attention.publicId });
              }}
            />
          </View>
        )
      }
    />
  );
}

/** One listed notice: its kind's icon, title and message; a tap opens what it is about. */
const NoticeRow = memo(function NoticeRow({
  notice,
  onOpen,
}: {
  notice: Notice;
  onOpen: (notice: Notice) => void;
}) {
  const title = notice.title ?? 'Update';
  const message = notice.message ?? '';
  return (
    <View style={styles.row}>
      <Card
        onPress={() => onOpen(notice)}
        accessibilityLabel={message ? `${title}. ${message}` : title}
        style={styles.card}
      >
        <IconBadge icon={_noticeIcon(notice.type)} round />
        <View style={styles.texts}>
          <AppText preset="cardTitle" separate>
            {title}
          </AppText>
          {message !== '' && <AppText preset="muted">{message}</AppText>}
        </View>
        <Icon name="chevron-right" size={22} color={colors.muted} />
      </Card>
    </View>
  );
});

const styles = StyleSheet.create({
  body: { paddingTop: space.sm },
  rows: { paddingBottom: space.xxl + 4 },
  row: { marginBottom: space.md },
  card: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md },
  texts: { flex: 1, gap: 2 },
});
