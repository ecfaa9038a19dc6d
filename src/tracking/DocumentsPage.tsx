/*
 * Shows the published documents and lets the customer download each one. DocumentsPage hands
 * listDocuments to Load, which passes the result to Library for drawing. Library features the
 * first entry in a panel and lists the rest as cards, and every download button calls back to the
 * one handler in DocumentsPage. That handler leaves fetching, opening and reporting to
 * downloadAndOpen.
 */
import { StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { downloadPaths, listDocuments, type LibraryEntry } from '../core/api/tracking';
import { AppText } from '../shell/AppText';
import { Card } from '../shell/Card';
import { Empty } from '../shell/Empty';
import { Icon } from '../shell/Icon';
import { IconBadge } from '../shell/IconBadge';
import { Load } from '../shell/Load';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { Page } from '../shell/Page';
import { colors, radius, space } from '../shell/theme';
import { useStillShown } from '../shell/useStillShown';
import { downloadAndOpen } from './downloads';

/** The library of every document the processing team published, current and previous versions. */
export function DocumentsPage() {
  const stillShown = useStillShown();
  const { showMessage } = useMessageBar();
  // The promise can be dropped with void because downloadAndOpen catches a failed download or
  // opening and reports it itself. stillShown is passed as a function, so it is asked when the
  // download ends, not when the button is pressed. For publicId app-1 and id 9 the path is
  // /applications/app-1/documents/9/download.
  const download = (document: LibraryEntry) =>
    void downloadAndOpen(
      { stillShown, showMessage },
      downloadPaths.document(document.publicId, document.id),
      document.fileName,
      'Document downloaded securely.',
    );

  return (
    <Page caption="SECURE VAULT" title="Documents" contentStyle={styles.body}>
      <Load
        request={listDocuments}
        builder={(documents) => <Library documents={documents} onDownload={download} />}
      />
    </Page>
  );
}

/**
 * Draws the list in the order received, without sorting or filtering, so the service's order
 * decides which document is featured.
 */
function Library({
  documents,
  onDownload,
}: {
  documents: LibraryEntry[];
  onDownload: (document: LibraryEntry) => void;
}) {
  // This has to come before the split below: with an empty list, featured would be undefined and
  // reading its title would throw.
  if (documents.length === 0) {
    return (
      <Empty
        title="No completed documents"
        message="Documents published by the processing team will appear here."
      />
    );
  }
  // The featured entry is chosen by position alone; its isCurrent is not looked at and no version
  // is shown for it. With three documents, the first fills the panel and two become cards. Card
  // keys join id and index, so two entries with the same id still get different keys, such as 7-0
  // and 7-1.
  const [featured, ...others] = documents;
  return (
    <>
      <View style={styles.featured}>
        <View style={styles.featuredIcon}>
          <Icon name="description" size={26} color={colors.white} />
        </View>
        <AppText preset="pageTitle" style={styles.onDark}>
          {featured.title}
        </AppText>
        <AppText style={styles.onDarkMuted}>{featured.application}</AppText>
        <AppText style={styles.onDarkMuted}>{featured.reference}</AppText>
        <Button
          mode="contained"
          icon={downloadIcon}
          buttonColor={colors.white}
          textColor={colors.ink}
          onPress={() => onDownload(featured)}
          style={styles.featuredButton}
        >
          Download PDF
        </Button>
      </View>
      {others.map((document, index) => (
        <Card key={`${document.id}-${index}`} style={styles.row}>
          <IconBadge icon="picture-as-pdf" />
          <View style={styles.texts}>
            <AppText preset="cardTitle">{document.title}</AppText>
            <AppText preset="muted" numberOfLines={3}>
              {`${document.application}\n${document.reference}  •  ${document.isCurrent ? 'Current version' : 'Previous version'}`}
            </AppText>
          </View>
          <IconButton
            icon={downloadIcon}
            iconColor={colors.ink}
            accessibilityLabel={`Download ${document.title}`}
            onPress={() => onDownload(document)}
          />
        </Card>
      ))}
    </>
  );
}

/**
 * Built once and used by both the featured button and the card buttons. It stands below the
 * components but is read only when they render, after the module has loaded.
 */
const downloadIcon = materialIcon('download');

/**
 * The onDark styles are for text on the deep green panel. In a card, the flex of texts takes the
 * width left between badge and button, so long titles wrap instead of pushing the button out.
 */
const styles = StyleSheet.create({
  body: { gap: space.md, paddingTop: space.sm },
  featured: {
    backgroundColor: colors.deepGreen,
    borderRadius: radius.panel,
    padding: space.xl,
    gap: space.xs,
  },
  featuredIcon: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.sm,
  },
  onDark: { color: colors.white },
  onDarkMuted: { color: colors.onDarkMuted },
  featuredButton: { alignSelf: 'flex-start', marginTop: space.md, borderRadius: radius.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md },
  texts: { flex: 1, gap: 2 },
});
