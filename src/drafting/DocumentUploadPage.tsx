/*
 * Shows a card for each pair of owner and document type, uploads the file picked for a card, and
 * opens the review once no required file is missing. The application is loaded by id, and an inner
 * component copies its listed uploads into a local map from slot to file name. From then on the
 * counts, the cards and the records handed to other pages come from that map, while the loaded
 * record stays as it was. A pick runs before its upload, and a successful upload adds its slot to
 * the map. Leaving for the form or the review turns the map back into an evidence list, so uploads
 * made here go along.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  documentOwners,
  getApplication,
  uploadDocument,
  type Application,
  type EvidenceDocument,
} from '../core/api/applications';
import { errorText } from '../core/ApiError';
import { filePicker } from '../platform/filePicker';
import { AppText } from '../shell/AppText';
import { Icon } from '../shell/Icon';
import { LoadPage } from '../shell/Load';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { Notice } from '../shell/Notice';
import { Page } from '../shell/Page';
import type { PageProps, StackNavigation } from '../shell/routes';
import { colors, radius, space } from '../shell/theme';
import { useAction } from '../shell/useAction';
import { useBackRule } from '../shell/useBackRule';
import { useStillShown } from '../shell/useStillShown';
import { StepBanner } from './StepBanner';

/** Photos, scans, PDFs and word-processor files. */
const DOCUMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf', 'doc', 'docx'];

type DocumentType = { key: string; label: string };

/** The types every owner must upload: all of them, but a trademark's logo is optional. */
function _requiredTypes(application: Application): DocumentType[] {
  // With the types `logo` and `form`, a trademark needs `form` alone and other form types need
  // both. The logo card is still drawn, because the cards run over the full list of types; its
  // upload just counts towards neither `required` nor `done`.
  const trademark = application.formType === 'trademark';
  return application.definition.documents.filter((type) => !(trademark && type.key === 'logo'));
}

/** Names one upload: the owner's index, ":" and the document type. */
function _slotKey(ownerIndex: string | number, type: string): string {
  // The number 0 and the text "0" both give `0:logo`, so an index read from the record and one
  // passed on by a tap meet in the same slot.
  return `${ownerIndex}:${type}`;
}

/** Slot key → the file name the service holds, from the uploads listed on the record. */
function _uploadedFrom(application: Application): Record<string, string> {
  const uploaded: Record<string, string> = {};
  for (const document of application.evidenceDocuments) {
    // When the record lists two uploads for one slot, the later entry wins.
    uploaded[_slotKey(document.ownerIndex, document.type)] = document.originalName;
  }
  return uploaded;
}

/**
 * The uploads this page knows, listed as the record lists them: the record this page was opened
 * with predates them, and the document step reached again after a step back starts from its list.
 */
function _evidenceOf(uploaded: Record<string, string>): EvidenceDocument[] {
  return Object.entries(uploaded).map(([slot, originalName]) => {
    // Splits at the first colon, so a type may hold colons itself: `1:a:b` gives the index `1` and
    // the type `a:b`. The index comes back as text, not as a number.
    const colon = slot.indexOf(':');
    return { ownerIndex: slot.slice(0, colon), type: slot.slice(colon + 1), originalName };
  });
}

/** The documents step of an application, by its id; a record handed over shows at once. */
export function DocumentUploadPage({ route }: PageProps<'DocumentUploadPage'>) {
  const { publicId, application } = route.params;
  return (
    <LoadPage
      caption="APPLICATION"
      title={TITLE}
      request={() => getApplication(publicId)}
      initial={application}
    >
      {(loaded) => <DocumentUpload application={loaded} />}
    </LoadPage>
  );
}

/**
 * Used while loading and after, so the heading stays the same when the content arrives. It is read
 * during rendering, after the module has been evaluated, which is why it may stand below its first
 * use.
 */
const TITLE = 'Required documents';

/** Every owner's files, uploaded one at a time, then on to the review. */
function DocumentUpload({ application }: { application: Application }) {
  const navigation = useNavigation<StackNavigation>();
  const { answers, steps } = application;
  const owners = documentOwners(answers);
  const types = application.definition.documents;
  const requiredTypes = _requiredTypes(application);
  const showMessage = useMessageBar();
  const stillShown = useStillShown();
  // The initializer runs on the first render alone. A later render with another `application`
  // leaves the map untouched, so uploads made here are not overwritten.
  const [uploaded, setUploaded] = useState<Record<string, string>>(() => _uploadedFrom(application));
  // Taps that arrive before the spinner is drawn must not start a second upload.
  const uploadingRef = useRef(false);

  // Two owners and three required types make 6.
  const required = owners.length * requiredTypes.length;
  // Looks up each required slot instead of taking the map's size, so an optional logo, or an
  // upload for an owner who is not in the answers, adds nothing. With owners 0 and 1, types `a`
  // and `b`, and the slots `0:a` and `1:a` filled, this gives 2 of 4.
  const done = owners.reduce(
    (count, owner) =>
      count + requiredTypes.filter((type) => _slotKey(owner.index, type.key) in uploaded).length,
    0,
  );

  type Picked = NonNullable<Awaited<ReturnType<typeof filePicker.pickFile>>>;
  // The slot must stay the first argument: `upload.running?.[0]` below reads it to find the card
  // that is busy.
  const upload = useAction(async (slot: string, type: string, ownerIndex: number, picked: Picked) => {
    uploadingRef.current = true;
    try {
      const result = await uploadDocument(application.publicId, picked.path, { type, ownerIndex });
      // The upload has gone through by now; a page that was left merely skips its own state and
      // message. The `finally` block still runs.
      if (!stillShown()) return;
      // Building on `previous` keeps the other slots. A second upload to the same slot replaces
      // the name, which is the one the service returned, not the one picked.
      setUploaded((previous) => ({ ...previous, [slot]: result.fileName }));
      showMessage(result.message);
    } catch (error) {
      // Only the file's name is ever shown, never where it lies on the device.
      throw new Error(errorText(error).split(picked.path).join(picked.name));
    } finally {
      // Reached after success, failure and the early return alike; otherwise one failed upload
      // would block further picks.
      uploadingRef.current = false;
    }
  });
  // The slot being uploaded, or null. One card shows the spinner, but all cards are disabled while
  // this is set.
  const uploading = upload.running?.[0] ?? null;

  const pick = async (type: string, ownerIndex: number) => {
    if (uploadingRef.current) return;
    const slot = _slotKey(ownerIndex, type);
    let picked: Awaited<ReturnType<typeof filePicker.pickFile>>;
    try {
      // Picking happens outside `useAction`, so a failure here has to be caught and shown by this
      // function itself.
      picked = await filePicker.pickFile(DOCUMENT_EXTENSIONS);
    } catch (error) {
      if (stillShown()) showMessage(errorText(error));
      return;
    }
    // Checked again because the picker may stay open for a while: the page can be left, or an
    // upload from another tap can begin. No choice, or an empty path, ends quietly without a
    // message.
    if (!picked || picked.path === '' || !stillShown() || uploadingRef.current) return;
    await upload.run(slot, type, ownerIndex, picked);
  };

  const previousStep = () => {
    const position = steps.indexOf('documents');
    // Covers both -1, when the list has no documents step, and 0, when nothing comes before it.
    // With `['entity', 'documents']` the position is 1 and back leads to `entity`.
    if (position <= 0) {
      if (navigation.canGoBack()) navigation.goBack();
      return;
    }
    const step = steps[position - 1];
    const draft: Application = {
      ...application,
      currentStep: step,
      evidenceDocuments: _evidenceOf(uploaded),
    };
    // Replacing keeps the stack at its depth; pushing would add a page whenever the user moves
    // back a step.
    navigation.replace('DraftFlowPage', { publicId: application.publicId, step, application: draft });
  };

  // Android back leads to the step before, like the page's own back button.
  useBackRule(
    () => previousStep(),
    () => steps.indexOf('documents') > 0,
  );

  // Cannot fall below 0, since `done` counts a slot at most once per owner and required type.
  const remaining = required - done;

  return (
    <Page
      caption={`APPLICATION · ${steps.indexOf('documents') + 1} OF ${steps.length}`}
      title={TITLE}
      onBack={previousStep}
    >
      <StepBanner current="documents" steps={steps} />
      <Notice message="Files are encrypted and only used to process this registration." error={false} />
      {owners.map((owner) => (
        <View key={owner.index} style={styles.owner}>
          <View style={styles.ownerRow} accessibilityRole="header">
            <Icon name="person" size={20} color={colors.primary} />
            <AppText preset="cardTitle">{owner.name}</AppText>
          </View>
          {types.map((type) => {
            const slot = _slotKey(owner.index, type.key);
            return (
              <DocumentCard
                key={slot}
                ownerName={owner.name}
                label={type.label}
                fileName={uploaded[slot]}
                busy={uploading === slot}
                disabled={uploading !== null}
                onPress={() => void pick(type.key, Number(owner.index))}
              />
            );
          })}
        </View>
      ))}
      <Button
        mode="contained"
        icon={checklistIcon}
        style={styles.mainButton}
        contentStyle={styles.mainButtonContent}
        disabled={remaining > 0}
        onPress={() =>
          navigation.push('ApplicationReviewPage', {
            publicId: application.publicId,
            application: { ...application, evidenceDocuments: _evidenceOf(uploaded) },
          })
        }
      >
        {remaining > 0 ? `${remaining} files remaining` : 'Continue to review'}
      </Button>
    </Page>
  );
}

type CardProps = {
  /**
   * Read out before the label, so that cards of the same type under different owners can be told
   * apart without seeing the heading.
   */
  ownerName: string;
  label: string;
  /** The uploaded file's name; undefined while the slot is missing. */
  fileName: string | undefined;
  busy: boolean;
  /**
   * True on all cards during an upload, whereas `busy` is true on the uploading one alone.
   */
  disabled: boolean;
  onPress: () => void;
};

function DocumentCard({ ownerName, label, fileName, busy, disabled, onPress }: CardProps) {
  // An empty name still counts as uploaded, in line with the `in` test behind the count. The
  // accessibility label then drops the blank part.
  const done = fileName !== undefined;
  const subtitle = done ? fileName : 'Tap to use camera or choose a file';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={[ownerName, label, subtitle].filter((part) => part !== '').join(', ')}
      aria-disabled={disabled}
      aria-busy={busy}
      style={[styles.card, done ? styles.cardDone : styles.cardMissing]}
    >
      <View style={styles.leading}>
        {busy ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <Icon
            name={done ? 'description' : 'upload-file'}
            size={24}
            color={done ? colors.primary : colors.secondary}
          />
        )}
      </View>
      <View style={styles.texts}>
        <AppText preset="cardTitle" separate>
          {label}
        </AppText>
        <AppText preset="muted" style={styles.subtitle} numberOfLines={1} ellipsizeMode="middle">
          {subtitle}
        </AppText>
      </View>
      <Icon name={done ? 'edit' : 'chevron-right'} size={22} color={colors.muted} />
    </Pressable>
  );
}

/**
 * Made once for the module, so the button gets the same icon value on each render.
 */
const checklistIcon = materialIcon('checklist');

const styles = StyleSheet.create({
  owner: { marginTop: space.lg + 2 },
  ownerRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: space.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.card,
    borderWidth: 1,
    paddingHorizontal: space.md + 2,
    paddingVertical: space.md,
    marginBottom: space.sm + 2,
  },
  cardMissing: { backgroundColor: colors.paleOrange, borderColor: colors.secondary },
  cardDone: { backgroundColor: colors.white, borderColor: colors.primary },
  leading: { width: 28, alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: space.md },
  subtitle: { marginTop: 2 },
  mainButton: { marginTop: space.lg + 2, borderRadius: radius.md },
  mainButtonContent: { paddingVertical: 6 },
});
