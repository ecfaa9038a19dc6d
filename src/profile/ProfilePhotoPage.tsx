/*
 * Lets the customer pick an image and send it, or remove the stored one. Picking and uploading are
 * separate steps: chooseAndUpload gets a path from the picker and hands it to the upload action,
 * which owns the busy flag. That flag disables both buttons, so a removal cannot be started while
 * an upload runs. Every message after an await first checks that the page is still shown.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { removeProfilePhoto, uploadProfilePhoto } from '../core/api/profile';
import { errorText } from '../core/ApiError';
import { filePicker } from '../platform/filePicker';
import { AppText } from '../shell/AppText';
import { Card } from '../shell/Card';
import { Icon } from '../shell/Icon';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { Page } from '../shell/Page';
import { colors, radius, space } from '../shell/theme';
import { useAction } from '../shell/useAction';
import { useStillShown } from '../shell/useStillShown';

/**
 * Uploads a photograph so the team can recognise the account, or removes it. The app never shows
 * the stored photograph; the service checks the type and size, not this page.
 */
export function ProfilePhotoPage() {
  const stillShown = useStillShown();
  const showMessage = useMessageBar();
  // Covers the upload alone, so "Uploading…" never shows while the picker is open or after it was
  // cancelled. If the upload is refused, the success message is skipped and useAction presents the
  // error.
  const upload = useAction(async (path: string) => {
    await uploadProfilePhoto(path);
    if (stillShown()) showMessage('Profile photo updated.');
  });

  async function chooseAndUpload() {
    let picked;
    try {
      // Picking happens outside the upload action, so its errors would not be handled there and
      // are caught here.
      picked = await filePicker.pickImage();
    } catch (error) {
      if (stillShown()) showMessage(errorText(error));
      return;
    }
    // A cancelled pick (null) and a file with an empty path both stop here without a message.
    // Nothing is sent either if the customer left the page while the picker was open.
    if (!picked?.path || !stillShown()) return;
    await upload.run(picked.path);
  }

  // No busy state and no message on failure: the customer may simply press again.
  async function remove() {
    try {
      // Must be awaited inside the try: the button discards the promise of remove, so an error
      // that escaped would become an unhandled rejection.
      await removeProfilePhoto();
      if (stillShown()) showMessage('Profile photo removed.');
    } catch {
      // Nothing changed on the page.
    }
  }

  return (
    <Page caption="ACCOUNT" title="Profile photograph" contentStyle={styles.content}>
      <Card style={styles.card}>
        <View style={styles.disc}>
          <Icon name="person" size={56} color={colors.primary} />
        </View>
        <AppText preset="heading" style={styles.centred} accessibilityRole="header">
          Help our team recognise your account
        </AppText>
        <AppText preset="muted" style={styles.centred}>
          Choose a clear JPG, PNG or WebP image up to 3 MB.
        </AppText>
      </Card>
      <Button
        mode="contained"
        icon={libraryIcon}
        onPress={() => void chooseAndUpload()}
        disabled={upload.busy}
        style={styles.button}
      >
        {upload.busy ? 'Uploading…' : 'Choose and upload photo'}
      </Button>
      <Button
        mode="outlined"
        icon={deleteIcon}
        textColor={colors.ink}
        onPress={() => void remove()}
        disabled={upload.busy}
        style={styles.button}
      >
        Remove current photo
      </Button>
    </Page>
  );
}

/**
 * Made once at module load and shared by all renders.
 */
const libraryIcon = materialIcon('photo-library');
const deleteIcon = materialIcon('delete-outline');

/**
 * The disc is a circle because its radius of 48 is half of its 96 width and height; change the
 * three together.
 */
const styles = StyleSheet.create({
  content: { gap: space.lg },
  card: { alignItems: 'center', gap: space.md, paddingVertical: space.xxl },
  disc: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  button: { borderRadius: radius.md },
});
