import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { listTickets, type TicketCard, type TicketsOverview } from '../core/api/support';
import { Empty } from '../shell/Empty';
import { Frame } from '../shell/Frame';
import { Load } from '../shell/Load';
import { awaitPageResult } from '../shell/pageResult';
import { PrototypeIconButton } from '../shell/PrototypeIconButton';
import type { RootStackParamList } from '../shell/routes';
import { Status } from '../shell/Status';
import { cardStyle, colors, fonts } from '../shell/theme';
import { useStillShown } from '../shell/useStillShown';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The Support tab: the customer's conversations with the active count, and the new-request sheet. */
export function Tickets() {
  const navigation = useNavigation<Navigation>();
  const stillShown = useStillShown();
  const [reloadCount, setReloadCount] = useState(0);
  const reload = () => setReloadCount((count) => count + 1);

  // The list is loaded again when the sheet closes, whether something was sent or not.
  async function openNewTicket() {
    const { resultKey, result } = awaitPageResult<void>();
    navigation.push('NewTicketPage', { resultKey });
    await result;
    if (stillShown()) reload();
  }

  return (
    <Frame
      title="Support"
      subtitle="Help centre"
      action={<PrototypeIconButton icon="add" label="New support request" onPress={openNewTicket} />}
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} colors={[colors.primary]} />}
    >
      <Load
        key={reloadCount}
        request={listTickets}
        builder={(overview) => (
          <TicketsBody
            overview={overview}
            onNewTicket={openNewTicket}
            onOpen={(ticket) => navigation.push('TicketDetailPage', { ticketId: String(ticket.id) })}
          />
        )}
      />
    </Frame>
  );
}

type BodyProps = {
  overview: TicketsOverview;
  onNewTicket: () => void;
  onOpen: (ticket: TicketCard) => void;
};

function TicketsBody({ overview, onNewTicket, onOpen }: BodyProps) {
  return (
    <View>
      <View style={styles.banner}>
        <Text style={styles.bannerHeading} accessibilityRole="header">
          How can we help?
        </Text>
        <Text style={styles.bannerLine}>Our registration specialists are ready to assist.</Text>
        <Button
          mode="contained"
          buttonColor={colors.secondary}
          textColor={colors.ink}
          style={styles.bannerButton}
          onPress={onNewTicket}
        >
          Start a conversation
        </Button>
      </View>
      <View style={styles.headingRow}>
        <Text style={styles.heading} accessibilityRole="header">
          Your conversations
        </Text>
        <Status status={`${overview.activeCount} active`} />
      </View>
      {overview.tickets.length === 0 ? (
        <Empty title="No support tickets" message="Your support conversations appear here." />
      ) : (
        overview.tickets.map((ticket) => (
          <TicketRow key={ticket.id} ticket={ticket} onOpen={() => onOpen(ticket)} />
        ))
      )}
    </View>
  );
}

function TicketRow({ ticket, onOpen }: { ticket: TicketCard; onOpen: () => void }) {
  const waiting = ticket.status === 'awaiting_customer';
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.badge, { backgroundColor: waiting ? colors.paleOrange : colors.paleGreen }]}>
        <MaterialIcons
          name={waiting ? 'priority-high' : 'chat-bubble-outline'}
          size={22}
          color={waiting ? colors.secondary : colors.primary}
          accessible={false}
        />
      </View>
      <View style={styles.cardTexts}>
        <Text style={styles.subject}>{ticket.subject}</Text>
        <Text style={styles.cardLine}>
          {`${ticket.reference}\n${ticket.repliesCount} replies · ${ticket.attachmentsCount} files`}
        </Text>
      </View>
      <Status status={ticket.status} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: colors.ink, borderRadius: 22, padding: 20, marginBottom: 8 },
  bannerHeading: { fontFamily: fonts.title, fontSize: 22, color: colors.white },
  bannerLine: { fontFamily: fonts.body, fontSize: 14, color: 'rgba(255, 255, 255, 0.85)', marginTop: 6 },
  bannerButton: { alignSelf: 'flex-start', marginTop: 14 },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 18, marginBottom: 10 },
  heading: { flex: 1, fontFamily: fonts.bodyBold, fontSize: 17, color: colors.ink },
  card: {
    ...cardStyle,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 10,
  },
  pressed: { opacity: 0.7 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  cardTexts: { flex: 1 },
  subject: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.ink },
  cardLine: { fontFamily: fonts.body, fontSize: 13, lineHeight: 19, color: colors.muted, marginTop: 2 },
});
