/*
 * Shows how the support team can be reached and hands the chosen channel to the device. `load`
 * fills `contact` or `error`, and the page draws the details first, then an error with "Retry",
 * then a spinner, so details that have arrived take precedence over an earlier error. WhatsApp,
 * phone and e-mail taps all go through `_opened`, which turns a thrown failure into `false`. Their
 * handlers then have one failure path: a message in the bar, if the page is still shown.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { getContactDetails, type ContactDetails } from '../core/api/support';
import { errorText } from '../core/ApiError';
import { urlLauncher } from '../platform/urlLauncher';
import { AccountTile } from '../shell/AccountTile';
import { AppText } from '../shell/AppText';
import { Icon } from '../shell/Icon';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { Notice } from '../shell/Notice';
import { Page } from '../shell/Page';
import { colors, radius, space } from '../shell/theme';
import { useStillShown } from '../shell/useStillShown';

const WHATSAPP_MESSAGE = 'Hello Velomar, I need assistance with my account or registration.';
const OPTION_FAILED = 'This contact option could not be opened.';
const WHATSAPP_FAILED = 'WhatsApp could not be opened on this device.';

/** The WhatsApp number as international digits: a leading 0 becomes Nigeria's 234. */
export function _whatsappDigits(phone: string): string {
  // Everything but digits is dropped first, so "+234 803 000 0000" and "0803 000 0000" both end as
  // "2348030000000". Text without any digit gives an empty string, which `whatsapp` checks for.
  const digits = phone.replace(/\D/g, '');
  return digits.startsWith('0') ? `234${digits.slice(1)}` : digits;
}

/** The WhatsApp app's address for a chat with the digits, and the click-to-chat web address. */
function _whatsappAddresses(digits: string): { app: string; web: string } {
  // The message holds spaces and a comma, so it is encoded before it becomes a query value. Both
  // addresses carry the same text.
  const text = encodeURIComponent(WHATSAPP_MESSAGE);
  return { app: `whatsapp://send?phone=${digits}&text=${text}`, web: `https://wa.me/${digits}?text=${text}` };
}

/**
 * Answers `false` both when the launcher says so and when it throws, so callers test one value and
 * need no `try` of their own.
 */
async function _opened(address: string): Promise<boolean> {
  try {
    // The `await` matters here: returning the bare promise would let a rejection pass by the
    // `catch` below.
    return await urlLauncher.openUrl(address);
  } catch {
    return false;
  }
}

/** How to reach the support team outside tickets, from the website's contact settings. */
export function MobileContactPage() {
  const stillShown = useStillShown();
  const { showMessage } = useMessageBar();
  // `null` means not loaded yet; it keeps the channels from being drawn without details.
  const [contact, setContact] = useState<ContactDetails | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Neither clears the error nor shows a spinner when it starts: a retry keeps the error in view.
  async function load() {
    try {
      const details = await getContactDetails();
      // The page may have been left during the request, so this is asked after the wait. An
      // earlier error is not cleared, but it is no longer drawn once `contact` is set.
      if (stillShown()) setContact(details);
    } catch (failure) {
      if (stillShown()) setError(errorText(failure));
    }
  }

  // Loaded once when the page opens; "Retry" loads again.
  const loadOnce = useRef(load);
  // The ref holds the `load` of the first render, which lets the effect keep an empty dependency
  // list. `load` reads no state, so that first copy does the same work as a later one.
  useEffect(() => {
    void loadOnce.current();
  }, []);

  async function launch(address: string) {
    if (!(await _opened(address)) && stillShown()) showMessage(OPTION_FAILED);
  }

  async function whatsapp() {
    // Before the details arrive the number counts as empty. Without digits there is no chat to
    // address, so the press ends quietly.
    const digits = _whatsappDigits(contact?.whatsappPhone ?? '');
    if (digits === '') return;
    const { app, web } = _whatsappAddresses(digits);
    // The app is tried first and the web address only when the app does not open. The message
    // appears only after both have failed.
    if (await _opened(app)) return;
    if (!(await _opened(web)) && stillShown()) showMessage(WHATSAPP_FAILED);
  }

  // Called as a plain function with the loaded details, so the fields need no null checks inside
  // it.
  function channels({
    whatsappPhone,
    supportPhone,
    supportEmail,
    businessAddress,
    contactHours,
  }: ContactDetails) {
    return (
      <View style={styles.list}>
        <Notice message="Choose how you would like to speak with the Velomar support team." error={false} />
        <View style={styles.whatsapp}>
          <Icon name="message" size={30} color={colors.secondary} />
          <AppText preset="heading" style={styles.onDark} accessibilityRole="header">
            Message us on WhatsApp
          </AppText>
          <AppText style={styles.onDarkMuted}>{whatsappPhone}</AppText>
          <Button
            mode="contained"
            icon={sendIcon}
            buttonColor={colors.secondary}
            textColor={colors.ink}
            style={styles.whatsappButton}
            onPress={() => void whatsapp()}
          >
            OPEN WHATSAPP
          </Button>
        </View>
        {/* Without a number or an address in the settings, the row has nothing to open. */}
        <AccountTile
          icon="phone"
          title="Call us"
          subtitle={supportPhone}
          wrapSubtitle
          onOpen={() => {
            if (supportPhone !== '') void launch(`tel:${supportPhone}`);
          }}
        />
        <AccountTile
          icon="mail-outline"
          title="Email us"
          subtitle={supportEmail}
          wrapSubtitle
          onOpen={() => {
            if (supportEmail !== '') void launch(`mailto:${supportEmail}?subject=Velomar support request`);
          }}
        />
        <AccountTile
          icon="location-on"
          title="Office address"
          subtitle={businessAddress}
          onOpen={_nothing}
          wrapSubtitle
        />
        <AccountTile
          icon="schedule"
          title="Support hours"
          subtitle={contactHours}
          onOpen={_nothing}
          wrapSubtitle
        />
      </View>
    );
  }

  return (
    <Page caption="SUPPORT" title="Contact Velomar">
      {contact !== null ? (
        channels(contact)
      ) : error !== null ? (
        <View style={styles.centre}>
          <Notice message={error} error />
          <Button mode="contained" style={styles.retry} onPress={() => void load()}>
            Retry
          </Button>
        </View>
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />
        </View>
      )}
    </Page>
  );
}

/**
 * Given as `onOpen` to the address and hours rows, which only show text: a tap on them does
 * nothing.
 */
function _nothing() {}

/**
 * Built once when the module loads, before any render uses it, so each render passes the same icon
 * value.
 */
const sendIcon = materialIcon('send');

const styles = StyleSheet.create({
  list: { gap: space.xs },
  centre: { paddingVertical: space.xxl * 2, gap: space.md },
  retry: { alignSelf: 'center' },
  whatsapp: {
    backgroundColor: colors.ink,
    borderRadius: radius.panel,
    padding: space.xl,
    marginVertical: space.md,
    gap: space.xs + 2,
  },
  onDark: { color: colors.white },
  onDarkMuted: { color: 'rgba(255, 255, 255, 0.8)' },
  whatsappButton: { alignSelf: 'flex-start', marginTop: space.sm },
});
