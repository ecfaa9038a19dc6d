import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { filePicker } from '../platform/filePicker';
import { materialIcon } from '../shell/materialIcon';
import { colors } from '../shell/theme';

/** The file types a ticket or a reply may carry. */
const TICKET_FILE_TYPES = ['pdf', 'jpg', 'jpeg', 'png', 'doc', 'docx'];

/** The part of a local path after its last "/" or "\". */
function _fileName(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

/** One file chosen with the picker; a pick without a local path, or a cancel, keeps the earlier choice. */
async function _pickTicketFile(current: string | null): Promise<string | null> {
  const picked = await filePicker.pickFile(TICKET_FILE_TYPES);
  return picked && picked.path ? picked.path : current;
}

type Props = { path: string | null; onPicked: (path: string) => void; onFailed: (error: unknown) => void };

/** "Attach a file", or the chosen file's name: opens the picker for one ticket file. */
export function AttachFileButton({ path, onPicked, onFailed }: Props) {
  async function choose() {
    try {
      const next = await _pickTicketFile(path);
      if (next !== null && next !== path) onPicked(next);
    } catch (error) {
      onFailed(error);
    }
  }
  return (
    <Button
      mode="outlined"
      icon={clipIcon}
      textColor={colors.ink}
      style={styles.button}
      onPress={() => void choose()}
    >
      {path === null ? 'Attach a file' : _fileName(path)}
    </Button>
  );
}

const clipIcon = materialIcon('attach-file');

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderColor: colors.hairline },
});
