/*
 * Shows the signed-in customer and leads to the account pages. Load fetches the customer and hands
 * it to content, which draws everything that depends on the record. The edit and photo pages open
 * through openAndReload, which waits until they close and then raises reloadCount; that count is
 * the key of Load, so a new value fetches the record again. The other pages are simply pushed.
 * Signing out ends the stored session first and then tells the root through onSignOut.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { getCustomer, placeOf, requestVerificationEmail, type Customer } from '../core/api/account';
import { signOut as endSession } from '../core/api/session';
import { AccountTile } from '../shell/AccountTile';
import { AppText } from '../shell/AppText';
import { Card } from '../shell/Card';
import { Frame } from '../shell/Frame';
import { Icon } from '../shell/Icon';
import { Load } from '../shell/Load';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { awaitPageResult } from '../shell/pageResult';
import { PrototypeIconButton } from '../shell/PrototypeIconButton';
import { useRootActions } from '../shell/rootActions';
import type { RootStackParamList } from '../shell/routes';
import { SectionHeading } from '../shell/SectionHeading';
import { colors, radius, space } from '../shell/theme';
import { useAction } from '../shell/useAction';
import { useStillShown } from '../shell/useStillShown';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The first character of the name, as it is; "U" without one. */
function _avatarInitial(name: string | null): string {
  // Array.from splits by code point, so a first character made of two UTF-16 units, such as an
  // emoji, stays whole where name[0] would cut it in half. 'adaeze Okafor' gives 'a'; null and ''
  // both give an empty array and so 'U'.
  return Array.from(name ?? '')[0] ?? 'U';
}

/** The profile tab: who is signed in, the verification e-mail, the account pages and sign out. */
export function Profile() {
  const navigation = useNavigation<Navigation>();
  const { onSignOut } = useRootActions();
  // Asked after an await, when the customer may already have left the profile.
  const stillShown = useStillShown();
  const { showMessage } = useMessageBar();
  // Only a change of this number matters, not its value: as the key of Load it makes React discard
  // the old instance and mount a new one, which requests the record again.
  const [reloadCount, setReloadCount] = useState(0);

  /** Opens a page that may change the record; the profile loads again once it is closed. */
  async function openAndReload(open: (resultKey: string) => void) {
    // The key has to exist before the page opens, because the page receives it in its params and
    // the result is awaited under it.
    const { resultKey, result } = awaitPageResult<unknown>();
    open(resultKey);
    // The result's value is ignored; the await only marks the moment the page is closed. The
    // profile therefore reloads even if nothing was saved.
    await result;
    // The updater form adds to the current count, not to the one captured when the page was
    // opened, so two reloads cannot end up on the same key.
    if (stillShown()) setReloadCount((count) => count + 1);
  }

  // The button keeps its label and stays enabled: each press asks again.
  const resendVerification = useAction(async () => {
    const message = await requestVerificationEmail();
    if (stillShown()) showMessage(message);
  });

  // The local session goes whatever the service says: a failed logout still signs out.
  async function signOut() {
    // The order matters: onSignOut runs only after endSession has finished clearing the session.
    // It also depends on endSession not throwing when the service cannot be reached, since an
    // error here would skip it.
    await endSession();
    onSignOut();
  }

  // Passed to Load as its builder, so it runs only with a loaded customer. The phone falls back
  // with ??, so an empty phone stays empty, while the place uses ||, because placeOf gives '' when
  // neither town nor state is there. The loaded account goes along to the edit page, which can
  // then show its form without a request of its own.
  function content(account: Customer) {
    return (
      <View>
        <View style={styles.identity}>
          <View style={styles.avatar}>
            <AppText preset="display" style={styles.avatarText}>
              {_avatarInitial(account.name)}
            </AppText>
          </View>
          <AppText preset="pageTitle" style={styles.centred}>
            {account.name ?? ''}
          </AppText>
          <AppText preset="muted" style={styles.centred}>
            {account.email}
          </AppText>
          <View style={styles.chip}>
            <AppText preset="label" style={styles.chipText}>
              {account.emailVerified ? '✓ EMAIL VERIFIED' : 'EMAIL NOT VERIFIED'}
            </AppText>
          </View>
          {!account.emailVerified && (
            <Button
              mode="text"
              icon={unreadIcon}
              textColor={colors.primary}
              onPress={() => void resendVerification.run()}
            >
              Resend verification email
            </Button>
          )}
        </View>
        <Card style={styles.contact}>
          <View style={styles.half}>
            <Icon name="phone" size={20} color={colors.primary} />
            <AppText style={styles.contactText} numberOfLines={1}>
              {account.phone ?? 'Phone not added'}
            </AppText>
          </View>
          <View style={styles.half}>
            <Icon name="location-on" size={20} color={colors.primary} />
            <AppText style={styles.contactText} numberOfLines={1} ellipsizeMode="tail">
              {placeOf(account) || 'Address not added'}
            </AppText>
          </View>
        </Card>
        <SectionHeading title="Account centre" />
        <AccountTile
          icon="person-outline"
          title="Personal information"
          subtitle="Update your contact and address details"
          onOpen={() =>
            void openAndReload((resultKey) =>
              navigation.push('EditProfilePage', { customer: account, resultKey }),
            )
          }
        />
        <AccountTile
          icon="add-a-photo"
          title="Profile photograph"
          subtitle="Upload or replace your account photo"
          onOpen={() => void openAndReload((resultKey) => navigation.push('ProfilePhotoPage', { resultKey }))}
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

  // The sign-out button stands outside Load, so it can be used while the record is loading and
  // also when loading fails. The settings button opens the same page as the Security tile and,
  // like that tile, causes no reload.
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
      <Load key={reloadCount} request={getCustomer} builder={content} />
      <Button
        mode="outlined"
        icon={logoutIcon}
        textColor={colors.ink}
        style={styles.signOut}
        onPress={() => void signOut()}
      >
        Sign out
      </Button>
    </Frame>
  );
}

/**
 * Both icons are made once when the module loads, not on every render. They stand below the
 * component that uses them, which works because Profile first runs after the whole module has been
 * evaluated.
 */
const logoutIcon = materialIcon('logout');
const unreadIcon = materialIcon('mark-email-unread');

/**
 * The two halves of the contact card share its width equally through flex: 1. contactText takes
 * what the icon leaves, and that limit is what lets a long phone or address be cut to one line.
 */
const styles = StyleSheet.create({
  identity: { alignItems: 'center', gap: space.xs, marginBottom: space.lg },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: radius.panel + space.sm,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 10px 24px rgba(8, 122, 85, 0.35)',
    marginBottom: space.sm + 2,
  },
  avatarText: { color: colors.white },
  centred: { textAlign: 'center' },
  chip: {
    backgroundColor: colors.paleGreen,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    marginTop: space.xs + 2,
  },
  chipText: { letterSpacing: 0.5, color: colors.primary },
  contact: { flexDirection: 'row', gap: space.md },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  contactText: { flex: 1 },
  signOut: { marginTop: space.lg, borderColor: colors.hairline },
});
