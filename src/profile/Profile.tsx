import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Api } from '../core/Api';
import { errorText } from '../core/ApiError';
import { getAccountOverview, requestVerificationEmail, type AccountOverview } from '../core/api/account';
import { AccountTile } from '../shell/AccountTile';
import { Frame } from '../shell/Frame';
import { Load } from '../shell/Load';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { awaitPageResult } from '../shell/pageResult';
import { PrototypeIconButton } from '../shell/PrototypeIconButton';
import { useRootActions } from '../shell/rootActions';
import type { RootStackParamList } from '../shell/routes';
import { SectionHeading } from '../shell/SectionHeading';
import { cardStyle, colors, fonts } from '../shell/theme';
import { useStillShown } from '../shell/useStillShown';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The first character of the name, as it is; "U" without one. */
export function _avatarInitial(name: string | null): string {
  return Array.from(name ?? '')[0] ?? 'U';
}

/** The profile tab: who is signed in, the verification e-mail, the account pages and sign out. */
export function Profile() {
  const navigation = useNavigation<Navigation>();
  const { onSignOut } = useRootActions();
  const stillShown = useStillShown();
  const { showMessage } = useMessageBar();
  const [reloadCount, setReloadCount] = useState(0);

  /** Opens a page that may change the record; the profile loads again once it is closed. */
  async function openAndReload(open: (resultKey: string) => void) {
    const { resultKey, result } = awaitPageResult<unknown>();
    open(resultKey);
    await result;
    if (stillShown()) setReloadCount((count) => count + 1);
  }

  // No busy state: the button stays enabled and each press asks again.
  async function resendVerification() {
    try {
      const message = await requestVerificationEmail();
      if (stillShown()) showMessage(message);
    } catch (error) {
      if (stillShown()) showMessage(errorText(error));
    }
  }

  // The local session goes whatever the service says: a failed logout still signs out.
  async function signOut() {
    await Api.call('POST', '/logout').catch(() => undefined);
    await Api.forgetSession();
    onSignOut();
  }

  function content(account: AccountOverview) {
    return (
      <View>
        <View style={styles.identity}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{_avatarInitial(account.name)}</Text>
          </View>
          <Text style={styles.name}>{account.name ?? ''}</Text>
          <Text style={styles.email}>{account.email}</Text>
          <View style={styles.chip}>
            <Text style={styles.chipText}>
              {account.emailVerified ? '✓ EMAIL VERIFIED' : 'EMAIL NOT VERIFIED'}
            </Text>
          </View>
          {!account.emailVerified && (
            <Button mode="text" icon={unreadIcon} textColor={colors.primary} onPress={resendVerification}>
              Resend verification email
            </Button>
          )}
        </View>
        <View style={styles.contact}>
          <View style={styles.half}>
            <MaterialIcons name="phone" size={20} color={colors.primary} accessible={false} />
            <Text style={styles.contactText} numberOfLines={1}>
              {account.phone ?? 'Phone not added'}
            </Text>
          </View>
          <View style={styles.half}>
            <MaterialIcons name="location-on" size={20} color={colors.primary} accessible={false} />
            <Text style={styles.contactText} numberOfLines={1} ellipsizeMode="tail">
              {account.place || 'Address not added'}
            </Text>
          </View>
        </View>
        <SectionHeading title="Account centre" />
        <AccountTile
          icon="person-outline"
          title="Personal information"
          subtitle="Update your contact and address details"
          onOpen={() =>
            openAndReload((resultKey) =>
              navigation.push('EditProfilePage', { user: account.record, resultKey }),
            )
          }
        />
        <AccountTile
          icon="add-a-photo"
          title="Profile photograph"
          subtitle="Upload or replace your account photo"
          onOpen={() => openAndReload((resultKey) => navigation.push('ProfilePhotoPage', { resultKey }))}
        />
        <AccountTile
          icon="lock-outline"
          title="Security"
          subtitle="Change password and protect your account"
          onOpen={() => navigation.push('SecurityPage')}
        />
        <AccountTile
          icon="receipt-long"
          title="Payments & receipts"
          subtitle="See paid and outstanding transactions"
          onOpen={() => navigation.push('PaymentsPage', { checkoutMode: false })}
        />
        <AccountTile
          icon="folder-copy"
          title="My documents"
          subtitle="Download completed registration documents"
          onOpen={() => navigation.push('DocumentsPage')}
        />
        <AccountTile
          icon="help-outline"
          title="Help & legal"
          subtitle="About Velomar, FAQs and contact information"
          onOpen={() => navigation.push('HelpLegalPage')}
        />
      </View>
    );
  }

  return (
    <Frame
      title="Profile"
      subtitle="Account"
      action={
        <PrototypeIconButton
          icon="settings"
          label="Security settings"
          onPress={() => navigation.push('SecurityPage')}
        />
      }
    >
      <Load key={reloadCount} request={getAccountOverview} builder={content} />
      <Button
        mode="outlined"
        icon={logoutIcon}
        textColor={colors.ink}
        style={styles.signOut}
        onPress={signOut}
      >
        Sign out
      </Button>
    </Frame>
  );
}

const logoutIcon = materialIcon('logout');
const unreadIcon = materialIcon('mark-email-unread');

const styles = StyleSheet.create({
  identity: { alignItems: 'center', gap: 4, marginBottom: 16 },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 28,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 10px 24px rgba(8, 122, 85, 0.35)',
    marginBottom: 10,
  },
  avatarText: { fontFamily: fonts.title, fontSize: 38, color: colors.white },
  name: { fontFamily: fonts.title, fontSize: 22, color: colors.ink, textAlign: 'center' },
  email: { fontFamily: fonts.body, fontSize: 14, color: colors.muted, textAlign: 'center' },
  chip: {
    backgroundColor: colors.paleGreen,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginTop: 6,
  },
  chipText: { fontFamily: fonts.bodyExtraBold, fontSize: 11, letterSpacing: 0.5, color: colors.primary },
  contact: { ...cardStyle, flexDirection: 'row', padding: 14, gap: 12 },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  contactText: { flex: 1, fontFamily: fonts.body, fontSize: 14, color: colors.ink },
  signOut: { marginTop: 16, borderColor: colors.hairline },
});
