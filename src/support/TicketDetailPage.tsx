import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '../core/ApiError';
import {
  getTicket,
  ticketAction,
  uploadTicketFile,
  type TicketAction,
  type TicketConversation,
} from '../core/api/support';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { Load } from '../shell/Load';
import { PageHeading } from '../shell/PageHeading';
import type { PageProps } from '../shell/routes';
import { Status } from '../shell/Status';
import { SubNavigation } from '../shell/SubNavigation';
import { cardStyle, colors, fonts } from '../shell/theme';
import { useStillShown } from '../shell/useStillShown';
import { MessageBubble } from './MessageBubble';
import { AttachFileButton } from './ticketFiles';
import { TicketFile } from './TicketFile';

/** One ticket as a conversation, with the reply box, or "Reopen ticket" once it is closed. */
export function TicketDetailPage({ route }: PageProps<'TicketDetailPage'>) {
  const ticketId = Number(route.params.ticketId);
  const stillShown = useStillShown();
  const { showMessage } = useMessageBar();
  const [replyText, setReplyText] = useState('');
  const [attachmentPath, setAttachmentPath] = useState<string | null>(null);
  const [reloadCount, setReloadCount] = useState(0);

  // The buttons stay enabled while an action runs; what was typed stays until one succeeds.
  async function action(kind: TicketAction) {
    if (kind === 'reply' && replyText.trim() === '') {
      showMessage('Write a reply before sending.');
      return;
    }
    try {
      const replyId = await ticketAction(ticketId, kind, kind === 'reply' ? replyText : undefined);
      if (kind === 'reply' && attachmentPath !== null) {
        await uploadTicketFile(ticketId, attachmentPath, replyId);
      }
      if (!stillShown()) return;
      setReplyText('');
      setAttachmentPath(null);
      setReloadCount((count) => count + 1);
    } catch (error) {
      if (stillShown()) showMessage(errorText(error));
    }
  }

  function conversation(ticket: TicketConversation) {
    return (
      <View>
        <View style={styles.header}>
          <View style={styles.disc}>
            <MaterialIcons name="forum" size={22} color={colors.primary} accessible={false} />
          </View>
          <View style={styles.headerTexts}>
            <Text style={styles.reference}>{ticket.reference}</Text>
            <Text style={styles.subject}>{ticket.subject}</Text>
          </View>
          <Status status={ticket.status} />
        </View>
        <MessageBubble text={ticket.description} mine author="You" />
        {ticket.attachments.map((file) => (
          <TicketFile key={file.id} ticketId={ticketId} attachment={file} />
        ))}
        {ticket.replies.map((reply, index) => (
          <View key={index}>
            <MessageBubble text={reply.text} mine={reply.mine} author={reply.author} />
            {reply.attachments.map((file) => (
              <TicketFile key={file.id} ticketId={ticketId} attachment={file} />
            ))}
          </View>
        ))}
        {ticket.status === 'closed' ? (
          <Button
            mode="contained-tonal"
            icon={refreshIcon}
            style={styles.reopen}
            onPress={() => action('reopen')}
          >
            Reopen ticket
          </Button>
        ) : (
          <View style={styles.replyBox}>
            <TextInput
              mode="outlined"
              label="Write a reply"
              accessibilityLabel="Write a reply"
              value={replyText}
              onChangeText={setReplyText}
              multiline
              numberOfLines={3}
              left={<TextInput.Icon icon={replyIcon} accessible={false} />}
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
                onPress={() => action('reply')}
              >
                Send reply
              </Button>
              <Button mode="outlined" textColor={colors.ink} onPress={() => action('close')}>
                Close
              </Button>
            </View>
          </View>
        )}
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <PageHeading caption="SUPPORT TICKET" title="Conversation" style={styles.heading} />
      <ScrollView key={reloadCount} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Load request={() => getTicket(ticketId)} builder={conversation} />
      </ScrollView>
      <SubNavigation />
    </SafeAreaView>
  );
}

const refreshIcon = materialIcon('refresh');
const replyIcon = materialIcon('reply');
const sendIcon = materialIcon('send');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  heading: { paddingHorizontal: 20 },
  body: { paddingHorizontal: 20, paddingBottom: 28 },
  header: { ...cardStyle, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, marginBottom: 8 },
  disc: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1 },
  reference: { fontFamily: fonts.bodyExtraBold, fontSize: 12, color: colors.primary, letterSpacing: 0.4 },
  subject: { fontFamily: fonts.bodyBold, fontSize: 16, color: colors.ink, marginTop: 2 },
  reopen: { marginTop: 18 },
  replyBox: { ...cardStyle, padding: 14, marginTop: 18, gap: 10 },
  replyField: { minHeight: 84, maxHeight: 160, backgroundColor: colors.white },
  actions: { flexDirection: 'row', gap: 10 },
  sendButton: { flex: 1 },
});
