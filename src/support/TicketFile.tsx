import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { errorText } from '../core/ApiError';
import { downloadTicketFile, type TicketFileRecord } from '../core/api/support';
import { fileOpener } from '../platform/fileOpener';
import { compactNumber } from '../shell/format';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { cardStyle, colors, fonts } from '../shell/theme';
import { useStillShown } from '../shell/useStillShown';

type Props = { ticketId: number; attachment: TicketFileRecord };

/** One file of a ticket: its name and size, and a button that downloads and opens it. */
export function TicketFile({ ticketId, attachment }: Props) {
  const stillShown = useStillShown();
  const { showMessage } = useMessageBar();
  const name = attachment.originalName || 'Attachment';

  async function download() {
    try {
      const path = await downloadTicketFile(ticketId, attachment);
      if (path) await fileOpener.openFile(path);
    } catch (error) {
      if (stillShown()) showMessage(errorText(error));
    }
  }

  return (
    <View style={styles.card}>
      <MaterialIcons name="insert-drive-file" size={26} color={colors.secondary} accessible={false} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <Text style={styles.size}>{`${compactNumber(attachment.size)} bytes`}</Text>
      </View>
      <IconButton
        icon={downloadIcon}
        iconColor={colors.primary}
        accessibilityLabel={`Download ${name}`}
        onPress={download}
      />
    </View>
  );
}

const downloadIcon = materialIcon('file-download');

const styles = StyleSheet.create({
  card: {
    ...cardStyle,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 14,
    paddingVertical: 4,
    marginVertical: 4,
  },
  texts: { flex: 1 },
  name: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.ink },
  size: { fontFamily: fonts.body, fontSize: 12, color: colors.muted, marginTop: 2 },
});
