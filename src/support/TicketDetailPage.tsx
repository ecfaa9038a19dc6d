/*
 * Shows one support ticket as a conversation and lets the customer reply, close or reopen it.
 * `Load` fetches the ticket and hands it to `conversation` for drawing, and all three buttons go
 * through `action`. After a success `action` empties the draft and raises `reloadCount`, which is
 * the key of `Load`, so React mounts it anew and the ticket is fetched again. The draft and picked
 * file are state of the page, outside `Load`, and a failed request leaves them as they were.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import {
  getTicket,
  ticketAction,
  uploadTicketFile,
  type TicketAction,
  type TicketConversation,
} from '../core/api/support';
import { errorText } from '../core/ApiError';
import { AppText } from '../shell/AppText';
import { Card } from '../shell/Card';
import { fieldIcon } from '../shell/fieldIcon';
import { Icon } from '../shell/Icon';
import { Load } from '../shell/Load';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { Page } from '../shell/Page';
import type { PageProps } from '../shell/routes';
import { Status } from '../shell/Status';
import { colors, space } from '../shell/theme';
import { useAction } from '../shell/useAction';
import { MessageBubble } from './MessageBubble';
import { TicketFile } from './TicketFile';
import { AttachFileButton } from './ticketFiles';

/** One ticket as a conversation, with the reply box, or "Reopen ticket" once it is closed. */
export function TicketDetailPage({ route }: PageProps<'TicketDetailPage'>) {
  // Route parameters are text, so "7" becomes the number 7 that the service calls are given.
  const ticketId = Number(route.params.ticketId);
  const { showMessage } = useMessageBar();
  const [replyText, setReplyText] = useState('');
  const [attachmentPath, setAttachmentPath] = useState<string | null>(null);
  const [reloadCount, setReloadCount] = useState(0);

  // The buttons stay enabled while an action runs; what was typed stays until one succeeds.
  const action = useAction(async (kind: TicketAction) => {
    // Trimming is for this test only; the reply is sent with its spaces. Returning here comes
    // before any request, so the draft and the page stay unchanged. Close and reopen need no text
    // and pass straight on.
    if (kind === 'reply' && replyText.trim() === '') {
      showMessage('Write a reply before sending.');
      return;
    }
    // Only a reply hands over its text; for the other kinds a draft in the box is not sent.
    const replyId = await ticketAction(ticketId, kind, kind === 'reply' ? replyText : undefined);
    // The upload comes second because it needs the reply's id to tie the file to that message. A
    // picked file is sent only with a reply, not when the ticket is closed.
    if (kind === 'reply' && attachmentPath !== null) {
      await uploadTicketFile(ticketId, attachmentPath, replyId);
    }
    // Reached only when each request above has succeeded, because a failure throws past these
    // lines. It runs after closing and reopening too, so the box comes back empty.
    setReplyText('');
    setAttachmentPath(null);
    // Going from 0 to 1 changes the key of `Load`, and that alone starts the new fetch. The
    // function form counts from the latest value, even if another action finished since this
    // render.
    setReloadCount((count) => count + 1);
  });

  // The ticket's description is put in front of the replies as a message of the customer's own, so
  // one loop draws the whole thread with its files. The index serves as key because the list is
  // replaced as a whole on a reload.
  function conversation(ticket: TicketConversation) {
    return (
      <View>
        <Card style={styles.header}>
          <View style={styles.disc}>
            <Icon name="forum" size={22} color={colors.primary} />
          </View>
          <View style={styles.headerTexts}>
            <AppText preset="caption">{ticket.reference}</AppText>
            <AppText preset="cardTitle">{ticket.subject}</AppText>
          </View>
          <Status status={ticket.status} />
        </Card>
        {[
          { text: ticket.description, mine: true, author: 'You', attachments: ticket.attachments },
          ...ticket.replies,
        ].map((message, index) => (
          <View key={index}>
            <MessageBubble text={message.text} mine={message.mine} author={message.author} />
            {/* A broken answer may repeat an id: the place keeps the keys apart. */}
            {message.attachments.map((file, place) => (
              <TicketFile key={`${file.id}-${place}`} ticketId={ticketId} attachment={file} />
            ))}
          </View>
        ))}
        {ticket.status === 'closed' ? (
          <Button
            mode="contained-tonal"
            icon={refreshIcon}
            style={styles.reopen}
            onPress={() => void action.run('reopen')}
          >
            Reopen ticket
          </Button>
        ) : (
          <Card style={styles.replyBox}>
            <TextInput
              mode="outlined"
              label="Write a reply"
              accessibilityLabel="Write a reply"
              value={replyText}
              onChangeText={setReplyText}
              multiline
              numberOfLines={3}
              left={replyFieldIcon}
              style={styles.replyField}
            />
            <AttachFileButton
              path={attachmentPath}
              onPicked={setAttachmentPath}
              onFailed={(error) => showMessage(errorText(error))}
            />
            <View style={styles.actions}>
              <Button
                mode="contained"
                icon={sendIcon}
                style={styles.sendButton}
                onPress={() => void action.run('reply')}
              >
                Send reply
              </Button>
              <Button mode="outlined" textColor={colors.ink} onPress={() => void action.run('close')}>
                Close
              </Button>
            </View>
          </Card>
        )}
      </View>
    );
  }

  // The request is wrapped in a function, so `Load` decides when it starts; calling `getTicket`
  // directly here would send one on each render, for example with each letter typed.
  return (
    <Page caption="SUPPORT TICKET" title="Conversation">
      <Load key={reloadCount} request={() => getTicket(ticketId)} builder={conversation} />
    </Page>
  );
}

/**
 * These icons are made once at module load, so typing in the reply box does not build new ones.
 */
const refreshIcon = materialIcon('refresh');
const replyFieldIcon = fieldIcon('reply');
const sendIcon = materialIcon('send');

/**
 * The disc is a circle because its radius, 21, is half of its side of 42. The reply field grows
 * with its text from 84 up to 160.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: space.sm },
  disc: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1, gap: 2 },
  reopen: { marginTop: space.lg + 2 },
  replyBox: { marginTop: space.lg + 2, gap: space.sm + 2 },
  replyField: { minHeight: 84, maxHeight: 160, backgroundColor: colors.white },
  actions: { flexDirection: 'row', gap: space.sm + 2 },
  sendButton: { flex: 1 },
});
