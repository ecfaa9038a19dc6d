import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Button, HelperText, SegmentedButtons, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '../core/ApiError';
import {
  createTicket,
  uploadTicketFile,
  type TicketCategory,
  type TicketPriority,
} from '../core/api/support';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { deliverPageResult } from '../shell/pageResult';
import type { PageProps } from '../shell/routes';
import { colors, fonts } from '../shell/theme';
import { useStillShown } from '../shell/useStillShown';
import { AttachFileButton } from './ticketFiles';

export const categories: readonly { value: TicketCategory; label: string }[] = [
  { value: 'application_help', label: 'Application help' },
  { value: 'payment', label: 'Payment' },
  { value: 'document_upload', label: 'Document upload' },
  { value: 'status_enquiry', label: 'Status enquiry' },
  { value: 'other', label: 'Other' },
];

const priorities: { value: TicketPriority; label: string }[] = [
  { value: 'normal', label: 'Normal' },
  { value: 'high', label: 'High' },
  { value: 'urgent', label: 'Urgent' },
];

/** How far the handle is dragged down before the sheet closes. */
const DISMISS_DRAG = 80;

/**
 * The new-request sheet: category, subject, description, one optional file and the priority.
 * When the ticket is saved but its file is not, a second press attaches the file to that same
 * ticket instead of opening another one.
 */
export function NewTicketPage({ navigation, route }: PageProps<'NewTicketPage'>) {
  const { resultKey } = route.params ?? {};
  const stillShown = useStillShown();
  const { showMessage } = useMessageBar();
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const [category, setCategory] = useState<TicketCategory>('application_help');
  const [priority, setPriority] = useState<TicketPriority>('normal');
  const [attachmentPath, setAttachmentPath] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // A ticket already created whose file still has to be attached.
  const created = useRef<{ id: number; message: string } | null>(null);

  const close = () => {
    deliverPageResult(resultKey, undefined);
    if (navigation.canGoBack()) navigation.goBack();
  };

  const drag = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 8,
      onPanResponderRelease: (_, gesture) => {
        if (gesture.dy > DISMISS_DRAG) close();
      },
    }),
  ).current;

  // In the browser, Escape closes the sheet as it closes any dialog.
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeRef.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const subjectError = submitted && subject.trim() === '' ? 'Enter a short subject' : null;
  const descriptionError = submitted && description.trim() === '' ? 'Tell us how we can help' : null;

  async function send() {
    setSubmitted(true);
    if (subject.trim() === '' || description.trim() === '') return;
    setBusy(true);
    try {
      if (!created.current) {
        const answer = await createTicket({ subject, description, category, priority });
        created.current = { id: answer.ticketId ?? -1, message: answer.message };
      }
      const ticket = created.current;
      if (attachmentPath !== null && ticket.id >= 0) {
        try {
          await uploadTicketFile(ticket.id, attachmentPath);
        } catch (error) {
          throw new Error(
            `Your request was sent, but the file could not be attached: ${errorText(error)} Press "Send request" to attach it again.`,
          );
        }
      }
      if (!stillShown()) return;
      close();
      showMessage(ticket.message);
    } catch (error) {
      if (stillShown()) showMessage(errorText(error));
    } finally {
      if (stillShown()) setBusy(false);
    }
  }

  const categoryLabel = categories.find((entry) => entry.value === category)?.label ?? '';

  return (
    <View style={styles.backdrop}>
      <Pressable style={styles.dismissArea} onPress={close} accessibilityLabel="Close the new request" />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.sheet}
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        aria-label="New request"
      >
        <SafeAreaView edges={['bottom']} style={styles.safe}>
          <View {...drag.panHandlers} style={styles.handleArea}>
            <View style={styles.handle} />
          </View>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={styles.caption}>NEW REQUEST</Text>
            <Text style={styles.heading} accessibilityRole="header">
              How can we help?
            </Text>
            <Pressable
              onPress={() => setMenuOpen((open) => !open)}
              accessibilityRole="button"
              accessibilityLabel={`What do you need help with? ${categoryLabel}`}
              accessibilityState={{ expanded: menuOpen }}
              aria-expanded={menuOpen}
              style={styles.dropDown}
            >
              <View style={styles.dropDownTexts}>
                <Text style={styles.dropDownLabel}>What do you need help with?</Text>
                <Text style={styles.dropDownValue}>{categoryLabel}</Text>
              </View>
              <MaterialIcons
                name={menuOpen ? 'arrow-drop-up' : 'arrow-drop-down'}
                size={26}
                color={colors.muted}
                accessible={false}
              />
            </Pressable>
            {menuOpen && (
              <View style={styles.options} accessibilityRole="radiogroup">
                {categories.map((entry) => (
                  <Pressable
                    key={entry.value}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: entry.value === category }}
                    aria-checked={entry.value === category}
                    onPress={() => {
                      setCategory(entry.value);
                      setMenuOpen(false);
                    }}
                    style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
                  >
                    <Text style={[styles.optionText, entry.value === category && styles.optionChosen]}>
                      {entry.label}
                    </Text>
                  </Pressable>
                ))}
              </View>
            )}
            <TextInput
              mode="outlined"
              label="Subject"
              accessibilityLabel="Subject"
              value={subject}
              onChangeText={setSubject}
              error={subjectError !== null}
              style={styles.field}
            />
            {subjectError !== null && <HelperText type="error">{subjectError}</HelperText>}
            <TextInput
              mode="outlined"
              label="Explain the issue clearly"
              accessibilityLabel="Explain the issue clearly"
              value={description}
              onChangeText={setDescription}
              multiline
              numberOfLines={5}
              error={descriptionError !== null}
              style={[styles.field, styles.description]}
            />
            {descriptionError !== null && <HelperText type="error">{descriptionError}</HelperText>}
            <View style={styles.field}>
              <AttachFileButton
                path={attachmentPath}
                onPicked={setAttachmentPath}
                onFailed={(error) => showMessage(errorText(error))}
              />
            </View>
            <SegmentedButtons
              value={priority}
              onValueChange={(value) => setPriority(value as TicketPriority)}
              buttons={priorities}
              style={styles.field}
            />
            <Button
              mode="contained"
              icon={sendIcon}
              onPress={send}
              disabled={busy}
              style={styles.send}
              contentStyle={styles.sendContent}
            >
              {busy ? 'Sending…' : 'Send request'}
            </Button>
          </ScrollView>
        </SafeAreaView>
      </KeyboardAvoidingView>
    </View>
  );
}

const sendIcon = materialIcon('send');

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(8, 35, 27, 0.45)', justifyContent: 'flex-end' },
  dismissArea: { flex: 1 },
  sheet: {
    height: '90%',
    backgroundColor: colors.page,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  safe: { flex: 1 },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: colors.hairline },
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  caption: { fontFamily: fonts.bodyExtraBold, fontSize: 12, letterSpacing: 1, color: colors.primary },
  heading: { fontFamily: fonts.title, fontSize: 24, color: colors.ink, marginTop: 4, marginBottom: 14 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.muted,
    borderRadius: 4,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  dropDownTexts: { flex: 1 },
  dropDownLabel: { fontFamily: fonts.body, fontSize: 12, color: colors.muted },
  dropDownValue: { fontFamily: fonts.bodyBold, fontSize: 16, color: colors.ink, marginTop: 2 },
  options: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: 8,
    marginTop: 4,
    overflow: 'hidden',
  },
  option: { paddingHorizontal: 14, paddingVertical: 12 },
  optionPressed: { backgroundColor: colors.paleGreen },
  optionText: { fontFamily: fonts.body, fontSize: 15, color: colors.ink },
  optionChosen: { fontFamily: fonts.bodyBold, color: colors.primary },
  field: { marginTop: 12 },
  description: { minHeight: 120, maxHeight: 190 },
  send: { marginTop: 20, borderRadius: 14 },
  sendContent: { paddingVertical: 6 },
});
