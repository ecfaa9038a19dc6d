/*
 * Collects a support request in a sheet and sends it in two steps, first the ticket and then its
 * optional file. `useForm` holds the two texts, while the category, priority and picked file are
 * state of the sheet. "Send request" runs the form check and then `send`, which stores the new
 * ticket in `created` before it uploads. That ref outlives a failed upload, so the next press goes
 * straight to the file. The backdrop, the downward drag, the dialog focus hook and a finished send
 * all leave through `close`.
 */
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  createTicket,
  ticketCategories,
  ticketPriorities,
  uploadTicketFile,
  type TicketCategory,
  type TicketPriority,
} from '../core/api/support';
import { errorText } from '../core/ApiError';
import { AppText } from '../shell/AppText';
import { Icon } from '../shell/Icon';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { deliverPageResult } from '../shell/pageResult';
import { RadioSegments } from '../shell/RadioSegments';
import type { PageProps } from '../shell/routes';
import { colors, radius, space } from '../shell/theme';
import { useAction } from '../shell/useAction';
import { useDialogFocus } from '../shell/useDialogFocus';
import { useForm } from '../shell/useForm';
import { useStillShown } from '../shell/useStillShown';
import { AttachFileButton } from './ticketFiles';

/**
 * Typed as a `Record`, so the compiler asks for a label as soon as a category is added to the
 * type. The order here has no effect on the sheet; it comes from `ticketCategories`.
 */
const categoryLabels: Record<TicketCategory, string> = {
  application_help: 'Application help',
  payment: 'Payment',
  document_upload: 'Document upload',
  status_enquiry: 'Status enquiry',
  other: 'Other',
};

/**
 * Needs a label for each member of `TicketPriority`, just as the category labels do.
 */
const priorityLabels: Record<TicketPriority, string> = { normal: 'Normal', high: 'High', urgent: 'Urgent' };

/** The choices in the order the contract lists them, each with the words the sheet shows. */
const categories = ticketCategories.map((value) => ({ value, label: categoryLabels[value] }));
/**
 * Built once at module load, so `RadioSegments` gets the same array on each render.
 */
const priorities = ticketPriorities.map((value) => ({ value, label: priorityLabels[value] }));

/** How far the handle is dragged down before the sheet closes. */
const DISMISS_DRAG = 80;

/**
 * The new-request sheet: category, subject, description, one optional file and the priority.
 * When the ticket is saved but its file is not, a second press attaches the file to that same
 * ticket instead of opening another one.
 */
export function NewTicketPage({ navigation, route }: PageProps<'NewTicketPage'>) {
  // The page can be opened without parameters; `resultKey` is then undefined and is passed on as
  // such by `close`.
  const { resultKey } = route.params ?? {};
  const stillShown = useStillShown();
  const { showMessage } = useMessageBar();
  const form = useForm(
    { subject: '', description: '' },
    {
      // The trimmed text is used for the test only. "   " is refused, while " Card failed " passes
      // and keeps its spaces. `null` means the field is in order.
      subject: (text) => (text.trim() === '' ? 'Enter a short subject' : null),
      description: (text) => (text.trim() === '' ? 'Tell us how we can help' : null),
    },
  );
  // Category and priority start with a valid choice and can only be swapped for another one, so
  // the form check has just the two texts to look at.
  const [category, setCategory] = useState<TicketCategory>('application_help');
  const [priority, setPriority] = useState<TicketPriority>('normal');
  // `null` means that no file was picked, and `send` then leaves out the upload step.
  const [attachmentPath, setAttachmentPath] = useState<string | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // A ticket already created whose file still has to be attached.
  const created = useRef<{ id: number; message: string } | null>(null);

  // The result is delivered before the page goes away. It carries no value, so whoever waits for
  // it learns that the sheet has closed, not whether a ticket was sent.
  const close = () => {
    deliverPageResult(resultKey, undefined);
    // Going back is attempted only when there is a page to return to.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The ref keeps the responder of the first render, so a gesture in progress is not cut off by a
  // render that would swap the handlers. Those handlers also keep the first render's `close`, with
  // the navigation and result key of that moment.
  const drag = useRef(
    PanResponder.create({
      // The handle claims the touch only after more than 8 points of downward movement. `dy` is
      // negative for an upward drag, so that never starts the gesture.
      onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 8,
      // Only the distance at release counts. A drag down to 120 and back to 40 leaves the sheet
      // open; one released at 81 closes it, and one at exactly 80 does not.
      onPanResponderRelease: (_, gesture) => {
        if (gesture.dy > DISMISS_DRAG) close();
      },
    }),
  ).current;

  // The sheet keeps the focus while it is shown; Escape closes it as it closes any dialog.
  const sheet = useRef<View>(null);
  useDialogFocus(sheet, close);

  // Read on each render; anything but `null` marks the field as wrong and shows the text below it.
  const subjectError = form.error('subject');
  const descriptionError = form.error('description');

  // The texts go as typed; the service keeps them trimmed.
  const send = useAction(
    async () => {
      // After a failed upload the ticket already exists, so this block is skipped and the press
      // only repeats the upload.
      if (!created.current) {
        const { subject, description } = form.values;
        const answer = await createTicket({ subject, description, category, priority });
        // Stored before the upload starts, so a failure there cannot lose the id. An answer
        // without an id is kept as -1, which the `>= 0` test below holds back from
        // `uploadTicketFile`.
        created.current = { id: answer.ticketId ?? -1, message: answer.message };
      }
      // From here on a ticket made just now and one left from an earlier press are treated alike.
      const ticket = created.current;
      if (attachmentPath !== null && ticket.id >= 0) {
        try {
          await uploadTicketFile(ticket.id, attachmentPath);
        } catch (error) {
          // The new text tells the user that the ticket itself went through and what the next
          // press does. Throwing also skips `close`, so the sheet stays open with the picked file
          // still in state and `created` still set.
          throw new Error(
            `Your request was sent, but the file could not be attached: ${errorText(error)} Press "Send request" to attach it again.`,
          );
        }
      }
      // If the sheet was left while the requests ran, calling `close` now could take the user back
      // from a different page. The ticket has been sent by then either way.
      if (!stillShown()) return;
      close();
      // This is the answer from creating the ticket, even when the file went through only on a
      // later press.
      showMessage(ticket.message);
    },
    {
      onFailure: (message, error) => {
        // The form gets the error itself and the message bar its text, so a refusal can reach both
        // places.
        form.refused(error);
        showMessage(message);
      },
    },
  );

  // `find` may return undefined as far as its type goes, so the label falls back to an empty
  // string.
  const categoryLabel = categories.find((entry) => entry.value === category)?.label ?? '';

  return (
    <View style={styles.backdrop}>
      {/* A tap beside the sheet closes it; screen readers close it with back or Escape. */}
      <Pressable
        style={styles.dismissArea}
        onPress={close}
        testID="sheet-backdrop"
        accessible={false}
        aria-hidden
        focusable={false}
      />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.sheet}
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        aria-label="New request"
      >
        <SafeAreaView edges={['bottom']} style={styles.safe} ref={sheet}>
          <View {...drag.panHandlers} style={styles.handleArea}>
            <View style={styles.handle} />
          </View>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <AppText preset="caption">NEW REQUEST</AppText>
            <AppText preset="pageTitle" style={styles.heading} accessibilityRole="header">
              How can we help?
            </AppText>
            <Pressable
              onPress={() => setMenuOpen((open) => !open)}
              accessibilityRole="button"
              accessibilityLabel={`What do you need help with? ${categoryLabel}`}
              accessibilityState={{ expanded: menuOpen }}
              aria-expanded={menuOpen}
              style={styles.dropDown}
            >
              <View style={styles.dropDownTexts}>
                <AppText preset="label">What do you need help with?</AppText>
                <AppText preset="cardTitle" style={styles.dropDownValue}>
                  {categoryLabel}
                </AppText>
              </View>
              <Icon name={menuOpen ? 'arrow-drop-up' : 'arrow-drop-down'} size={26} color={colors.muted} />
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
                      // Choosing an entry also folds the list, and the drop-down then shows the
                      // new label.
                      setCategory(entry.value);
                      setMenuOpen(false);
                    }}
                    style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
                  >
                    <AppText
                      preset={entry.value === category ? 'cardTitle' : 'body'}
                      style={entry.value === category && styles.optionChosen}
                    >
                      {entry.label}
                    </AppText>
                  </Pressable>
                ))}
              </View>
            )}
            <TextInput
              mode="outlined"
              label="Subject"
              accessibilityLabel="Subject"
              {...form.field('subject')}
              error={subjectError !== null}
              style={styles.field}
            />
            {subjectError !== null && <HelperText type="error">{subjectError}</HelperText>}
            <TextInput
              mode="outlined"
              label="Explain the issue clearly"
              accessibilityLabel="Explain the issue clearly"
              {...form.field('description')}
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
            <RadioSegments
              label="Priority"
              value={priority}
              onChange={setPriority}
              options={priorities}
              style={styles.field}
            />
            <Button
              mode="contained"
              icon={sendIcon}
              onPress={() => {
                // Nothing is sent unless both texts pass their checks. The button is disabled
                // while a run is busy, since two runs side by side could each find `created`
                // empty.
                if (form.check()) void send.run();
              }}
              disabled={send.busy}
              style={styles.send}
              contentStyle={styles.sendContent}
            >
              {send.busy ? 'Sending…' : 'Send request'}
            </Button>
          </ScrollView>
        </SafeAreaView>
      </KeyboardAvoidingView>
    </View>
  );
}

const sendIcon = materialIcon('send');

/**
 * The sheet takes 90% of the height at the bottom, and `dismissArea` fills what is left above it,
 * which is the strip that closes the sheet on a tap. `overflow: 'hidden'` clips the content to the
 * rounded top corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(8, 35, 27, 0.45)', justifyContent: 'flex-end' },
  dismissArea: { flex: 1 },
  sheet: {
    height: '90%',
    backgroundColor: colors.page,
    borderTopLeftRadius: radius.panel + space.sm,
    borderTopRightRadius: radius.panel + space.sm,
    overflow: 'hidden',
  },
  safe: { flex: 1 },
  handleArea: { alignItems: 'center', paddingVertical: space.sm + 2 },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: colors.hairline },
  content: { paddingHorizontal: space.xl, paddingBottom: space.xxl + space.sm },
  heading: { marginTop: space.xs, marginBottom: space.md + 2 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.muted,
    borderRadius: space.xs,
    backgroundColor: colors.white,
    paddingHorizontal: space.md + 2,
    paddingVertical: space.sm + 2,
  },
  dropDownTexts: { flex: 1 },
  dropDownValue: { marginTop: 2 },
  options: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: space.sm,
    marginTop: space.xs,
    overflow: 'hidden',
  },
  option: { paddingHorizontal: space.md + 2, paddingVertical: space.md },
  optionPressed: { backgroundColor: colors.paleGreen },
  optionChosen: { color: colors.primary },
  field: { marginTop: space.md },
  description: { minHeight: 120, maxHeight: 190 },
  send: { marginTop: space.xl, borderRadius: radius.md },
  sendContent: { paddingVertical: space.xs + 2 },
});
