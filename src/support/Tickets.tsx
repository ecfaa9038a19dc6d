/*
 * Shows the customer's support tickets and starts a new request from either the header button or
 * the banner. Load fetches the list and passes it to TicketsBody, which draws the banner, the
 * active count and a TicketRow per ticket, and reports taps back through callbacks. Navigation and
 * reloading stay in Tickets: it pushes the new-request page, waits for it to finish, and then
 * loads the list anew. A reload works by changing the key of Load, which makes React mount it
 * afresh.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { listTickets, type TicketCard, type TicketsOverview } from '../core/api/support';
import { AppText } from '../shell/AppText';
import { Card } from '../shell/Card';
import { Empty } from '../shell/Empty';
import { Frame } from '../shell/Frame';
import { Icon } from '../shell/Icon';
import { Load } from '../shell/Load';
import { awaitPageResult } from '../shell/pageResult';
import { PrototypeIconButton } from '../shell/PrototypeIconButton';
import type { RootStackParamList } from '../shell/routes';
import { Status } from '../shell/Status';
import { colors, radius, space } from '../shell/theme';
import { useStillShown } from '../shell/useStillShown';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The Support tab: the customer's conversations with the active count, and the new-request sheet. */
export function Tickets() {
  const navigation = useNavigation<Navigation>();
  // Asked after the wait in openNewTicket, since this screen may have gone by then.
  const stillShown = useStillShown();
  const [reloadCount, setReloadCount] = useState(0);
  // The updater form adds to the latest count, so a reload that runs after a long wait does not
  // reuse the number from the render in which it began.
  const reload = () => setReloadCount((count) => count + 1);

  // The list is loaded again when the sheet closes, whether something was sent or not.
  async function openNewTicket() {
    // The key and the promise are made as a pair before the push, because the key travels to the
    // page as a route parameter and ties its end to this promise.
    const { resultKey, result } = awaitPageResult<void>();
    navigation.push('NewTicketPage', { resultKey });
    await result;
    if (stillShown()) reload();
  }

  // Pulling down only changes the key; refreshing stays false, so the pull spinner is not tied to
  // the progress of the request.
  return (
    <Frame
      title="Support"
      subtitle="Help centre"
      action={
        <PrototypeIconButton icon="add" label="New support request" onPress={() => void openNewTicket()} />
      }
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} colors={[colors.primary]} />}
    >
      <Load
        key={reloadCount}
        request={listTickets}
        builder={(overview) => (
          <TicketsBody
            overview={overview}
            onNewTicket={() => void openNewTicket()}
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

/**
 * Gets a list that has already loaded, so an empty one means there are no tickets. Row keys join
 * the id and the position, so two tickets with id 7 still get distinct keys, 7-0 and 7-1.
 */
function TicketsBody({ overview, onNewTicket, onOpen }: BodyProps) {
  return (
    <View>
      <View style={styles.banner}>
        <AppText preset="pageTitle" style={styles.onDark} accessibilityRole="header">
          How can we help?
        </AppText>
        <AppText style={styles.onDarkMuted}>Our registration specialists are ready to assist.</AppText>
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
        <AppText preset="heading" style={styles.heading} accessibilityRole="header">
          Your conversations
        </AppText>
        <Status status={`${overview.activeCount} active`} />
      </View>
      {overview.tickets.length === 0 ? (
        <Empty title="No support tickets" message="Your support conversations appear here." />
      ) : (
        overview.tickets.map((ticket, place) => (
          <TicketRow key={`${ticket.id}-${place}`} ticket={ticket} onOpen={() => onOpen(ticket)} />
        ))
      )}
    </View>
  );
}

function TicketRow({ ticket, onOpen }: { ticket: TicketCard; onOpen: () => void }) {
  // Only this status means the customer has to act, and it turns the badge orange with the
  // priority icon. Other statuses, unknown ones included, get the green chat badge.
  const waiting = ticket.status === 'awaiting_customer';
  return (
    <Card onPress={onOpen} style={styles.card}>
      <View style={[styles.badge, { backgroundColor: waiting ? colors.paleOrange : colors.paleGreen }]}>
        <Icon
          name={waiting ? 'priority-high' : 'chat-bubble-outline'}
          size={22}
          color={waiting ? colors.secondary : colors.primary}
        />
      </View>
      <View style={styles.cardTexts}>
        <AppText preset="cardTitle">{ticket.subject}</AppText>
        <AppText preset="muted" style={styles.cardLine}>
          {`${ticket.reference}\n${ticket.repliesCount} replies · ${ticket.attachmentsCount} files`}
        </AppText>
      </View>
      <Status status={ticket.status} />
    </Card>
  );
}

/**
 * The badge is a circle because its radius, 22, is half its side of 44.
 */
const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.ink,
    borderRadius: radius.panel,
    padding: space.xl,
    marginBottom: space.sm,
  },
  onDark: { color: colors.white },
  onDarkMuted: { color: 'rgba(255, 255, 255, 0.85)', marginTop: space.xs + 2 },
  bannerButton: { alignSelf: 'flex-start', marginTop: space.md + 2 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: space.lg + 2,
    marginBottom: space.sm + 2,
  },
  heading: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md + 2,
    marginBottom: space.sm + 2,
  },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  cardTexts: { flex: 1 },
  cardLine: { lineHeight: 19, marginTop: 2 },
});
