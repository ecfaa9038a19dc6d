import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api } from '../core/Api';
import { ApiError, errorText } from '../core/ApiError';
import { asList, asMap, asMaps, asText, type JsonMap } from '../core/json';
import { filePicker } from '../platform/filePicker';
import { Icon } from '../shell/Icon';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { Notice } from '../shell/Notice';
import { PageHeading } from '../shell/PageHeading';
import type { PageProps } from '../shell/routes';
import { SubNavigation } from '../shell/SubNavigation';
import { colors, fonts } from '../shell/theme';
import { useBackRule } from '../shell/useBackRule';
import { useStillShown } from '../shell/useStillShown';
import { StepBanner } from './StepBanner';

/** Photos, scans, PDFs and word-processor files. */
const DOCUMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf', 'doc', 'docx'];

const UNCONFIRMED_UPLOAD = 'The upload could not be confirmed. Please try again.';

/** Someone who uploads documents: a person of the application, or the applicant when there is none. */
type Owner = { index: string; name: string };

type DocumentType = { key: string; label: string };

/** Every director, trustee, executive or proprietor in list order; else the applicant alone. */
function _owners(answers: JsonMap): Owner[] {
  const people = asMap(answers.people).people ?? asMap(answers.proprietors).proprietors;
  const list = asList(people);
  if (list.length === 0) return [{ index: '0', name: 'Applicant' }];
  return list.map((person, position) => {
    const name = asMap(person).full_name;
    return {
      index: String(position),
      name: name === null || name === undefined ? `Person ${position + 1}` : asText(name),
    };
  });
}

/** The service's document types in its order. */
function _documentTypes(application: JsonMap): DocumentType[] {
  return Object.entries(asMap(asMap(application.definition).documents)).map(([key, label]) => ({
    key,
    label: asText(label),
  }));
}

/** The types every owner must upload: all of them, but a trademark's logo is optional. */
function _requiredTypes(application: JsonMap): DocumentType[] {
  const trademark = application.form_type === 'trademark';
  return _documentTypes(application).filter((type) => !(trademark && type.key === 'logo'));
}

/** Names one upload: the owner's index, ":" and the document type. */
function _slotKey(ownerIndex: string | number, type: string): string {
  return `${ownerIndex}:${type}`;
}

/** Slot key → the file name the service holds, from the uploads listed on the record. */
function _uploadedFrom(application: JsonMap): Record<string, string> {
  const uploaded: Record<string, string> = {};
  for (const document of asMaps(application.evidence_documents)) {
    uploaded[_slotKey(asText(document.owner_index), asText(document.type))] = asText(document.original_name);
  }
  return uploaded;
}

/**
 * The uploads this page knows, listed as the record lists them: the record this page was opened
 * with predates them, and the document step reached again after a step back starts from its list.
 */
function _evidenceOf(uploaded: Record<string, string>): JsonMap[] {
  return Object.entries(uploaded).map(([slot, originalName]) => {
    const colon = slot.indexOf(':');
    return { owner_index: slot.slice(0, colon), type: slot.slice(colon + 1), original_name: originalName };
  });
}

/** The stored file's name from an upload answer; an answer without one is a failed upload. */
function _uploadResult(response: unknown): { fileName: string; message: string } {
  const answer = asMap(response);
  const fileName = asMap(answer.document).original_name;
  if (typeof fileName !== 'string' || typeof answer.message !== 'string')
    throw new ApiError(UNCONFIRMED_UPLOAD);
  return { fileName, message: answer.message };
}

/** The documents step: every owner's files, uploaded one at a time, then on to the review. */
export function DocumentUploadPage({ route, navigation }: PageProps<'DocumentUploadPage'>) {
  const { application, answers } = route.params;
  const steps = asList(application.steps).map((step) => asText(step));
  const owners = _owners(answers);
  const types = _documentTypes(application);
  const requiredTypes = _requiredTypes(application);
  const showMessage = useMessageBar();
  const stillShown = useStillShown();
  const [uploaded, setUploaded] = useState<Record<string, string>>(() => _uploadedFrom(application));
  const [uploading, setUploading] = useState<string | null>(null);
  // Taps that arrive before the spinner is drawn must not start a second upload.
  const uploadingRef = useRef(false);

  const required = owners.length * requiredTypes.length;
  const done = owners.reduce(
    (count, owner) =>
      count + requiredTypes.filter((type) => _slotKey(owner.index, type.key) in uploaded).length,
    0,
  );

  const pick = async (type: string, ownerIndex: number) => {
    if (uploadingRef.current) return;
    const slot = _slotKey(ownerIndex, type);
    let picked: Awaited<ReturnType<typeof filePicker.pickFile>>;
    try {
      picked = await filePicker.pickFile(DOCUMENT_EXTENSIONS);
    } catch (error) {
      if (stillShown()) showMessage(errorText(error));
      return;
    }
    if (!picked || picked.path === '' || !stillShown() || uploadingRef.current) return;
    uploadingRef.current = true;
    setUploading(slot);
    try {
      const path = `/applications/${encodeURIComponent(asText(application.public_id))}/documents`;
      const result = _uploadResult(
        await Api.upload(path, picked.path, { type, owner_index: String(ownerIndex) }),
      );
      if (!stillShown()) return;
      setUploaded((previous) => ({ ...previous, [slot]: result.fileName }));
      showMessage(result.message);
    } catch (error) {
      // Only the file's name is ever shown, never where it lies on the device.
      if (stillShown()) showMessage(errorText(error).split(picked.path).join(picked.name));
    } finally {
      uploadingRef.current = false;
      if (stillShown()) setUploading(null);
    }
  };

  const previousStep = () => {
    const position = steps.indexOf('documents');
    if (position <= 0) {
      if (navigation.canGoBack()) navigation.goBack();
      return;
    }
    const draft: JsonMap = {
      ...application,
      current_step: steps[position - 1],
      answers,
      evidence_documents: _evidenceOf(uploaded),
    };
    navigation.replace('DraftFlowPage', { application: draft });
  };

  // Android back leads to the step before, like the page's own back button.
  useBackRule(
    () => previousStep(),
    () => steps.indexOf('documents') > 0,
  );

  const remaining = required - done;

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content}>
        <PageHeading
          caption={`APPLICATION · ${steps.indexOf('documents') + 1} OF ${steps.length}`}
          title="Required documents"
          onBack={previousStep}
        />
        <StepBanner current="documents" steps={steps} />
        <Notice message="Files are encrypted and only used to process this registration." error={false} />
        {owners.map((owner) => (
          <View key={owner.index} style={styles.owner}>
            <View style={styles.ownerRow} accessibilityRole="header">
              <Icon name="person" size={20} color={colors.primary} />
              <Text style={styles.ownerName}>{owner.name}</Text>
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
          onPress={() => navigation.push('ApplicationReviewPage', { application, answers })}
        >
          {remaining > 0 ? `${remaining} files remaining` : 'Continue to review'}
        </Button>
      </ScrollView>
      <SubNavigation />
    </SafeAreaView>
  );
}

type CardProps = {
  ownerName: string;
  label: string;
  /** The uploaded file's name; undefined while the slot is missing. */
  fileName: string | undefined;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
};

function DocumentCard({ ownerName, label, fileName, busy, disabled, onPress }: CardProps) {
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
        <Text style={styles.cardTitle}>{label}</Text>
        <Text style={styles.cardSubtitle} numberOfLines={1} ellipsizeMode="middle">
          {subtitle}
        </Text>
      </View>
      <Icon name={done ? 'edit' : 'chevron-right'} size={22} color={colors.muted} />
    </Pressable>
  );
}

const checklistIcon = materialIcon('checklist');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: 18, paddingBottom: 28 },
  owner: { marginTop: 18 },
  ownerRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  ownerName: { fontFamily: fonts.bodyBold, fontSize: 16, color: colors.ink },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 10,
  },
  cardMissing: { backgroundColor: colors.paleOrange, borderColor: colors.secondary },
  cardDone: { backgroundColor: colors.white, borderColor: colors.primary },
  leading: { width: 28, alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  cardTitle: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.ink },
  cardSubtitle: { fontFamily: fonts.body, fontSize: 13, color: colors.mutedText, marginTop: 2 },
  mainButton: { marginTop: 18, borderRadius: 14 },
  mainButtonContent: { paddingVertical: 6 },
});
