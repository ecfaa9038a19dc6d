/*
 * Loads one application and lays out its status, next action, open requests, timeline, answers and
 * files. Detail owns the loading and hands the record to DetailBody together with a reload
 * callback. That callback is used after an answered request and after the payments page reports
 * back, and it fetches the record anew instead of patching it on screen. Buttons for resuming a
 * draft or paying depend on the status, and downloads receive a small screen object through which
 * they can report.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getApplicationDetail, type ApplicationDetail } from '../core/api/tracking';
import { AppText } from '../shell/AppText';
import { Card } from '../shell/Card';
import { Icon } from '../shell/Icon';
import { IconBadge } from '../shell/IconBadge';
import { Load } from '../shell/Load';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { awaitPageResult } from '../shell/pageResult';
import { PrototypeAttention } from '../shell/PrototypeAttention';
import { PrototypeBackButton } from '../shell/PrototypeBackButton';
import { _draftResumePage, type PageProps, type StackNavigation } from '../shell/routes';
import { SectionHeading } from '../shell/SectionHeading';
import { SubNavigation } from '../shell/SubNavigation';
import { colors, radius, space } from '../shell/theme';
import { TitleText } from '../shell/TitleText';
import { useStillShown } from '../shell/useStillShown';
import { AnswerSummary } from './AnswerSummary';
import { ApplicationHero } from './ApplicationHero';
import { ApplicationTimelineItem } from './ApplicationTimelineItem';
import { AttentionRequestCard } from './AttentionRequestCard';
import {
  downloadApplicationSummary,
  downloadEvidenceDocument,
  downloadPublishedDocument,
  type DownloadScreen,
} from './downloads';
import { statusFacts } from './statusTable';

/** What the customer should do next, by the application's status. */
export function _nextApplicationAction(application: { status: string }): string {
  // Needs only the status, so it accepts a full record as well as a bare object. A status outside
  // the known set gets the table's general sentence.
  return statusFacts(application.status).nextAction;
}

/** One application: where it stands, what to do next, requests, history, answers and files. */
export function Detail({ route }: PageProps<'Detail'>) {
  const { publicId } = route.params;
  // Used as the key of Load. Raising it makes React discard the old Load with everything below it
  // and mount a new one, which requests the record again; an unchanged key would keep the old
  // content.
  const [reloadCount, setReloadCount] = useState(0);
  // The updater form works from the current count, so the callback needs no dependencies and stays
  // the same function between renders.
  const reload = useCallback(() => setReloadCount((count) => count + 1), []);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.body}>
        <Load
          key={reloadCount}
          request={() => getApplicationDetail(publicId)}
          builder={(application) => <DetailBody application={application} onReload={reload} />}
        />
      </ScrollView>
      <SubNavigation />
    </SafeAreaView>
  );
}

/**
 * Holds no copy of the record: what it shows comes from the application passed in, and a change
 * reaches it only through onReload.
 */
function DetailBody({ application, onReload }: { application: ApplicationDetail; onReload: () => void }) {
  const navigation = useNavigation<StackNavigation>();
  const stillShown = useStillShown();
  const { showMessage } = useMessageBar();
  // Gives the download functions the message bar and a way to ask whether this page is still there
  // when their work ends.
  const screen: DownloadScreen = { stillShown, showMessage };
  const { publicId, status } = application;
  const completed = status === 'completed';

  // The result key must exist before the push, because the payments page receives it as a
  // parameter and answers under it.
  async function completePayment() {
    const { resultKey, result } = awaitPageResult<boolean>();
    navigation.push('PaymentsPage', { checkoutMode: true, publicId, resultKey });
    // The value itself is not used: true or false, the record is loaded again, so the service's
    // status decides what is shown next.
    await result;
    // The wait lasts as long as the payments page takes, so this page may have been removed in the
    // meantime.
    if (stillShown()) onReload();
  }

  // The "Attention required" title depends on there being any requests, while the cards are
  // limited to open ones, so answered requests alone leave the title without cards. Keys of
  // requests and files join the id with the index, which keeps them distinct even when two entries
  // share an id. Events are keyed by index alone. An upload's type is turned into words for its
  // title, as valid_id becomes "valid id", and a file without an original name reads "Tap to
  // download".
  return (
    <>
      <View style={styles.headerRow}>
        <PrototypeBackButton />
        <View style={styles.headerTexts}>
          <AppText preset="caption" numberOfLines={1}>
            {application.reference ?? 'DRAFT APPLICATION'}
          </AppText>
          <AppText preset="title" numberOfLines={1} accessibilityRole="header">
            {application.service}
          </AppText>
        </View>
      </View>
      <ApplicationHero status={status} />

      <SectionHeading title="Next action" />
      <PrototypeAttention
        title={completed ? 'Your documents are ready' : _nextApplicationAction(application)}
        message={
          completed
            ? 'Open the documents section below to download them.'
            : 'We will notify you when this changes.'
        }
      />
      {status === 'draft' && (
        <Button
          mode="contained"
          icon={editIcon}
          onPress={() => navigation.push(..._draftResumePage(application.draft))}
          style={styles.wide}
        >
          Continue application
        </Button>
      )}
      {status === 'awaiting_payment' && (
        <Button
          mode="contained"
          icon={paymentIcon}
          onPress={() => void completePayment()}
          style={styles.wide}
        >
          Complete payment
        </Button>
      )}

      {application.requests.length > 0 && (
        <>
          <TitleText text="Attention required" />
          {application.requests
            .filter((request) => request.status === 'open')
            .map((request, index) => (
              <AttentionRequestCard
                key={`${request.id}-${index}`}
                publicId={publicId}
                request={request}
                onResponded={onReload}
              />
            ))}
        </>
      )}

      <TitleText text="Timeline" />
      {application.events.map((event, index) => (
        <ApplicationTimelineItem key={index} event={event} />
      ))}
      <Button
        mode="outlined"
        icon={pdfIcon}
        textColor={colors.ink}
        onPress={() => void downloadApplicationSummary(screen, publicId, application.reference)}
        style={styles.wide}
      >
        Download application PDF
      </Button>

      <TitleText text="Submitted information" />
      <AnswerSummary answers={application.answers} />

      <TitleText text="Documents" />
      {application.documents.length === 0 ? (
        <AppText preset="muted">No completed documents published yet.</AppText>
      ) : (
        application.documents.map((document, index) => (
          <FileRow
            key={`${document.id}-${index}`}
            icon="picture-as-pdf"
            title={document.title}
            name={document.originalName ?? 'Tap to download'}
            onPress={() => void downloadPublishedDocument(screen, publicId, document)}
          />
        ))
      )}

      <TitleText text="Files you uploaded" />
      {application.evidenceDocuments.length === 0 ? (
        <AppText preset="muted">No evidence files uploaded yet.</AppText>
      ) : (
        application.evidenceDocuments.map((file, index) => (
          <FileRow
            key={`${file.id}-${index}`}
            icon="upload-file"
            title={file.type.split('_').join(' ')}
            name={file.originalName ?? 'Tap to download'}
            onPress={() => void downloadEvidenceDocument(screen, publicId, file)}
          />
        ))
      )}
    </>
  );
}

/**
 * The name is display text, either the original file name or "Tap to download"; the saved file's
 * name is decided elsewhere.
 */
type FileRowProps = {
  icon: 'picture-as-pdf' | 'upload-file';
  title: string;
  name: string;
  onPress: () => void;
};

/** A downloadable file: its badge, title and file name, and a download mark. */
function FileRow({ icon, title, name, onPress }: FileRowProps) {
  // The label joins both texts for screen readers, for example "Download Certificate of
  // Incorporation, certificate #1.pdf". The visible name is cut to one line, but the label keeps
  // it whole.
  return (
    <Card onPress={onPress} accessibilityLabel={`Download ${title}, ${name}`} style={styles.fileRow}>
      <IconBadge icon={icon} />
      <View style={styles.fileTexts}>
        <AppText preset="cardTitle" separate>
          {title}
        </AppText>
        <AppText preset="muted" numberOfLines={1}>
          {name}
        </AppText>
      </View>
      <Icon name="download" size={22} color={colors.ink} />
    </Card>
  );
}

/**
 * Built once when the module loads, so the buttons get the same icon values on every render.
 */
const editIcon = materialIcon('edit');
const paymentIcon = materialIcon('payment');
const pdfIcon = materialIcon('picture-as-pdf');

/**
 * In a file row the texts take the free width through flex, which keeps the badge and the download
 * mark at the two edges. The header texts do the same beside the back button, so long titles are
 * shortened instead of pushing it away.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { padding: space.xl, paddingBottom: space.xxl + space.sm },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  headerTexts: { flex: 1 },
  wide: { marginTop: space.md, borderRadius: radius.md },
  fileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    marginBottom: space.sm + 2,
  },
  fileTexts: { flex: 1 },
});
