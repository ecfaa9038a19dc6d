import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Button, IconButton } from 'react-native-paper';

import { downloadPaths, listDocuments, type LibraryEntry } from '../core/api/tracking';
import { Empty } from '../shell/Empty';
import { Load } from '../shell/Load';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { PageHeading } from '../shell/PageHeading';
import { SubNavigation } from '../shell/SubNavigation';
import { cardStyle, colors, fonts } from '../shell/theme';
import { useStillShown } from '../shell/useStillShown';
import { downloadAndOpen } from './downloads';

/** The library of every document the processing team published, current and previous versions. */
export function DocumentsPage() {
  const stillShown = useStillShown();
  const { showMessage } = useMessageBar();
  const download = (document: LibraryEntry) =>
    downloadAndOpen(
      { stillShown, showMessage },
      downloadPaths.document(document.publicId, document.id),
      document.fileName,
      'Document downloaded securely.',
    );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <PageHeading caption="SECURE VAULT" title="Documents" style={styles.heading} />
      <ScrollView contentContainerStyle={styles.body}>
        <Load
          request={listDocuments}
          builder={(documents) => <Library documents={documents} onDownload={download} />}
        />
      </ScrollView>
      <SubNavigation />
    </SafeAreaView>
  );
}

function Library({
  documents,
  onDownload,
}: {
  documents: LibraryEntry[];
  onDownload: (document: LibraryEntry) => void;
}) {
  if (documents.length === 0) {
    return (
      <Empty
        title="No completed documents"
        message="Documents published by the processing team will appear here."
      />
    );
  }
  const [featured, ...others] = documents;
  return (
    <>
      <View style={styles.featured}>
        <View style={styles.featuredIcon}>
          <MaterialIcons name="description" size={26} color={colors.white} accessible={false} />
        </View>
        <Text style={styles.featuredTitle}>{featured.title}</Text>
        <Text style={styles.featuredLine}>{featured.application}</Text>
        <Text style={styles.featuredLine}>{featured.reference}</Text>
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
        <View key={`${document.id}-${index}`} style={styles.row}>
          <View style={styles.badge}>
            <MaterialIcons name="picture-as-pdf" size={22} color={colors.primary} accessible={false} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.title}>{document.title}</Text>
            <Text style={styles.subtitle} numberOfLines={3}>
              {`${document.application}\n${document.reference}  •  ${document.isCurrent ? 'Current version' : 'Previous version'}`}
            </Text>
          </View>
          <IconButton
            icon={downloadIcon}
            iconColor={colors.ink}
            accessibilityLabel={`Download ${document.title}`}
            onPress={() => onDownload(document)}
          />
        </View>
      ))}
    </>
  );
}

const downloadIcon = materialIcon('download');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  heading: { paddingHorizontal: 20 },
  body: { padding: 20, gap: 12 },
  featured: { backgroundColor: '#0B4F3A', borderRadius: 22, padding: 20, gap: 6 },
  featuredIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  featuredTitle: { color: colors.white, fontFamily: fonts.title, fontSize: 22 },
  featuredLine: { color: '#D5E6DF', fontFamily: fonts.body, fontSize: 14 },
  featuredButton: { alignSelf: 'flex-start', marginTop: 12, borderRadius: 14 },
  row: { ...cardStyle, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  badge: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { color: colors.ink, fontFamily: fonts.bodyBold, fontSize: 14 },
  subtitle: { color: colors.muted, fontFamily: fonts.body, fontSize: 12, lineHeight: 17, marginTop: 2 },
});
