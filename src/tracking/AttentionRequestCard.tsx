/*
 * Shows an open information request as a card and collects the customer's answer in a dialog. The
 * request's response type decides which inputs appear and which validators apply, so the two
 * cannot disagree. On submit the form is checked, the text and file path go out in one call, and
 * only a success closes the dialog through onClose(true), which the card passes on as onResponded.
 * A cancel closes it with false and leaves the page as it was. Work that resumes after an await
 * first asks stillShown, because the dialog may be gone by then.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import { respondToRequest, type InformationRequest } from '../core/api/tracking';
import { filePicker } from '../platform/filePicker';
import { AppText } from '../shell/AppText';
import { Icon } from '../shell/Icon';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { ModalDialog } from '../shell/ModalDialog';
import { colors, fonts, radius, space } from '../shell/theme';
import { useAction } from '../shell/useAction';
import { useForm } from '../shell/useForm';
import { useStillShown } from '../shell/useStillShown';

/** The file types the service takes with an answer. */
export const ANSWER_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'doc', 'docx'];

/** What the request asks for: typed details, a document, both, or (for an unknown type) neither. */
export function _asks(responseType: string): { needsDetails: boolean; needsDocument: boolean } {
  // "both" satisfies each comparison, while an unknown type satisfies neither. In that case no
  // input is required and the answer goes out with an empty text and no file.
  return {
    needsDetails: responseType === 'details' || responseType === 'both',
    needsDocument: responseType === 'documents' || responseType === 'both',
  };
}

/** The last part of a path, whichever separator it uses. */
export function _fileName(path: string): string {
  // The pattern splits at either slash, so mixed paths work too: "C:\Users\ada\scan 2.jpg" gives
  // four parts and the last is "scan 2.jpg". A path that ends in a separator gives an empty name.
  // split returns at least one part here, so the fallback mainly satisfies the index type.
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

type CardProps = { publicId: string; request: InformationRequest; onResponded: () => void };

/** An open information request on the application, with "Respond now". */
export function AttentionRequestCard({ publicId, request, onResponded }: CardProps) {
  // The dialog is mounted only while this is true, so opening it again after a cancel starts with
  // an empty form.
  const [responding, setResponding] = useState(false);
  // Hides the dialog for both outcomes, but reports to the page only when an answer was sent, so a
  // cancel causes no reload.
  const close = (sent: boolean) => {
    setResponding(false);
    if (sent) onResponded();
  };
  return (
    <View style={styles.card}>
      <View style={styles.captionRow}>
        <Icon name="priority-high" size={18} color={colors.amberText} />
        <AppText preset="caption" style={styles.amber}>
          ACTION NEEDED
        </AppText>
      </View>
      <AppText preset="pageTitle">{request.title}</AppText>
      {request.message !== '' && <AppText preset="muted">{request.message}</AppText>}
      {/* The theme's tonal container is the card's own pale orange: this one is the brand orange,
          edged in the darker orange so its outline stands 3:1 against the card. */}
      <Button
        mode="contained-tonal"
        buttonColor={colors.secondary}
        textColor={colors.onOrange}
        onPress={() => setResponding(true)}
        style={styles.button}
      >
        Respond now
      </Button>
      {responding && <ResponseDialog publicId={publicId} request={request} onClose={close} />}
    </View>
  );
}

type DialogProps = {
  publicId: string;
  request: InformationRequest;
  /** true after a successful answer; false when cancelled. */
  onClose: (sent: boolean) => void;
};

/** Asks for what the request needs and sends it in one request; the inputs stay after a failure. */
export function ResponseDialog({ publicId, request, onClose }: DialogProps) {
  const { needsDetails, needsDocument } = _asks(request.responseType);
  const stillShown = useStillShown();
  const { showMessage } = useMessageBar();
  // A null filePath means that nothing has been picked. The validators look at the same flags that
  // show the inputs; without that, a hidden field could block the submit with an error the
  // customer cannot see.
  const form = useForm<{ response: string; filePath: string | null }>(
    { response: '', filePath: null },
    {
      // Trimming serves the test alone: "   " is refused, while "  Plot 4 " passes and is sent
      // with its spaces.
      response: (text) => (needsDetails && text.trim() === '' ? 'Enter the requested details' : null),
      filePath: (path) => (needsDocument && path === null ? 'Attach the requested document' : null),
    },
  );
  const { response, filePath } = form.values;
  const responseError = form.error('response');
  const fileError = form.error('filePath');

  async function pickFile() {
    // The same extension list that limits the picker is exported, so a change to it belongs in one
    // place.
    const picked = await filePicker.pickFile(ANSWER_EXTENSIONS);
    // A result without a path changes nothing, so backing out of the picker keeps an earlier
    // choice. The stillShown check covers a dialog that closed while the picker was open.
    if (picked?.path && stillShown()) form.set('filePath', picked.path);
  }

  // The order matters: check the form, send, then close and show the message. If the call throws,
  // the steps after it are skipped, so the dialog stays open with its inputs.
  const send = useAction(async () => {
    if (!form.check()) return;
    // Both values are passed whatever the type asks for; an input that was not shown contributes
    // its initial empty string or null.
    const message = await respondToRequest(publicId, request.id, response, filePath);
    // Once the dialog is gone, neither the close callback nor the message runs. This has to come
    // before onClose(true), which itself takes the dialog off the screen.
    if (!stillShown()) return;
    onClose(true);
    showMessage(message);
  });
  // While true it disables the file, Cancel and submit buttons and blocks dismissal, so the
  // inputs' file cannot be swapped and a second answer cannot be started from the button.
  const sending = send.busy;

  return (
    <ModalDialog
      visible
      title="Send requested information"
      dismissable={!sending}
      onCancel={() => {
        // Repeats the condition given to dismissable, so a cancel event that arrives during
        // sending still cannot close the dialog.
        if (!sending) onClose(false);
      }}
      style={styles.dialog}
    >
      <Dialog.Title style={styles.dialogTitle}>Send requested information</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <View style={styles.dialogBody}>
          <AppText preset="cardTitle">{request.title}</AppText>
          {request.message !== '' && <AppText preset="muted">{request.message}</AppText>}
          {needsDetails && (
            <View>
              <TextInput
                mode="outlined"
                label="Your response"
                accessibilityLabel="Your response"
                {...form.field('response')}
                multiline
                numberOfLines={4}
                error={responseError !== null}
                style={styles.field}
              />
              {responseError !== null && (
                <HelperText type="error" visible>
                  {responseError}
                </HelperText>
              )}
            </View>
          )}
          {needsDocument && (
            <View>
              <Button
                mode="outlined"
                icon={filePath ? checkIcon : uploadIcon}
                onPress={() => void pickFile()}
                disabled={sending}
                textColor={colors.ink}
                style={styles.fileButton}
              >
                {filePath ? _fileName(filePath) : 'Choose requested document'}
              </Button>
              {fileError !== null && <AppText style={styles.missing}>{fileError}</AppText>}
            </View>
          )}
        </View>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button textColor={colors.muted} onPress={() => onClose(false)} disabled={sending}>
          Cancel
        </Button>
        <Button mode="contained" onPress={() => void send.run()} disabled={sending}>
          {sending ? 'Sending…' : 'Submit response'}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/**
 * Created once at module level, so renders share the same icon values. They stand below the
 * components but are set before the first render, since the module finishes loading first.
 */
const uploadIcon = materialIcon('upload-file');
const checkIcon = materialIcon('check-circle', colors.primary);

/**
 * The dialog takes 92% of its parent's width up to 480: a parent 400 wide gives 368, and from
 * about 522 the width stays at 480. scrollArea drops its side padding because dialogBody brings
 * its own. The text field grows with its content between 96 and 168.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.paleOrange,
    borderRadius: radius.card,
    padding: space.lg,
    gap: space.sm,
    marginBottom: space.md,
  },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  amber: { color: colors.amberText },
  button: { alignSelf: 'flex-start', marginTop: space.xs, borderWidth: 1, borderColor: colors.amberText },
  dialog: { backgroundColor: colors.white, maxWidth: 480, width: '92%', alignSelf: 'center' },
  dialogTitle: { fontFamily: fonts.title, color: colors.ink },
  scrollArea: { borderColor: 'transparent', paddingHorizontal: 0 },
  dialogBody: { paddingHorizontal: space.xxl, gap: space.md },
  field: { backgroundColor: colors.white, minHeight: 96, maxHeight: 168 },
  fileButton: { borderRadius: radius.sm },
  missing: { color: colors.error, marginTop: space.xs },
});
