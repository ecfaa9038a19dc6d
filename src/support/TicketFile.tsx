/*
 * Draws one row for a ticket's attachment, with a button that fetches the file and then opens it.
 * The press starts an action made by useAction, which downloads first and passes the returned path
 * to the platform's file opener. The row shows the name and the size in bytes.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { downloadTicketFile, type TicketFileRecord } from '../core/api/support';
import { fileOpener } from '../platform/fileOpener';
import { AppText } from '../shell/AppText';
import { Card } from '../shell/Card';
import { compactNumber } from '../shell/format';
import { Icon } from '../shell/Icon';
import { materialIcon } from '../shell/materialIcon';
import { colors, space } from '../shell/theme';
import { useAction } from '../shell/useAction';

type Props = { ticketId: number; attachment: TicketFileRecord };

/** One file of a ticket: its name and size, and a button that downloads and opens it. */
export function TicketFile({ ticketId, attachment }: Props) {
  // An empty name also falls back, since || treats '' like a missing value, so the row and the
  // button's label are not left blank.
  const name = attachment.originalName || 'Attachment';
  const download = useAction(async () => {
    const path = await downloadTicketFile(ticketId, attachment);
    // Without a path from the download there is nothing to open, so the action ends here.
    if (path) await fileOpener.openFile(path);
  });

  return (
    <Card style={styles.card}>
      <Icon name="description" size={26} color={colors.secondary} />
      <View style={styles.texts}>
        <AppText preset="cardTitle" numberOfLines={1} ellipsizeMode="tail">
          {name}
        </AppText>
        <AppText preset="muted">{`${compactNumber(attachment.size)} bytes`}</AppText>
      </View>
      <IconButton
        icon={downloadIcon}
        iconColor={colors.primary}
        accessibilityLabel={`Download ${name}`}
        onPress={() => void download.run()}
      />
    </Card>
  );
}

/**
 * Made once for the module, so each render passes the same icon to the button.
 */
const downloadIcon = materialIcon('download');

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.xs,
    paddingRight: space.xs,
    marginVertical: space.xs,
  },
  texts: { flex: 1, gap: 2 },
});
