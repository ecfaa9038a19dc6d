import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api } from '../core/Api';
import { errorText } from '../core/ApiError';
import { asInt, asList, asMap, asMaps, asNumber, asText, isMap, type JsonMap } from '../core/json';
import { nairaWhole } from '../shell/format';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { Notice } from '../shell/Notice';
import { PageHeading } from '../shell/PageHeading';
import type { PageProps } from '../shell/routes';
import { SubNavigation } from '../shell/SubNavigation';
import { cardStyle, colors, fonts } from '../shell/theme';
import { TitleText } from '../shell/TitleText';
import { useStillShown } from '../shell/useStillShown';
import { CheckRow } from '../shell/CheckRow';

const BANK_ACCOUNT_CODE = 'commercial_bank_account';

/** Whole kobo: a missing or null amount counts as 0, a fraction is cut off. */
function kobo(value: unknown): number {
  return Math.trunc(asNumber(value, 0));
}

function isRequired(addon: JsonMap): boolean {
  return addon.is_required === true;
}

function addonId(addon: JsonMap): number {
  return asInt(addon.id, Number.NaN);
}

/** The package total in kobo: the base fee, every required add-on and every ticked one. */
export function packageTotal(service: JsonMap, selectedAddons: number[]): number {
  return asMaps(service.addons)
    .filter((addon) => isRequired(addon) || selectedAddons.includes(addonId(addon)))
    .reduce((sum, addon) => sum + kobo(addon.price_minor), kobo(service.fee_minor));
}

type Selection = { selectedAddons: number[]; bankAccountConsent: boolean };

/** The package sheet: fee, inclusions, optional add-ons and the running total of one service. */
export function ServiceSheet({ route, navigation }: PageProps<'ServiceSheet'>) {
  const service = route.params.service;
  const showMessage = useMessageBar();
  const stillShown = useStillShown();
  const [selection, setSelection] = useState<Selection>({ selectedAddons: [], bankAccountConsent: false });
  const [accepted, setAccepted] = useState(false);
  const [busy, setBusy] = useState(false);
  const [askingConsent, setAskingConsent] = useState(false);
  const consentAnswer = useRef<((agreed: boolean) => void) | null>(null);

  const addons = asMaps(service.addons);
  const requiredAddons = addons.filter(isRequired);
  const optionalAddons = addons.filter((addon) => !isRequired(addon));
  const total = packageTotal(service, selection.selectedAddons);
  const deliverables = asList(service.deliverables);

  const askBankAccountConsent = () =>
    new Promise<boolean>((resolve) => {
      consentAnswer.current = resolve;
      setAskingConsent(true);
    });

  const closeConsent = (agreed: boolean) => {
    setAskingConsent(false);
    const answer = consentAnswer.current;
    consentAnswer.current = null;
    answer?.(agreed);
  };

  const toggleAddon = async (addon: JsonMap, checked: boolean) => {
    const isBankAccount = addon.code === BANK_ACCOUNT_CODE;
    if (checked && isBankAccount) {
      const agreed = await askBankAccountConsent();
      if (agreed !== true || !stillShown()) return;
    }
    const id = addonId(addon);
    setSelection((current) => ({
      selectedAddons: checked
        ? current.selectedAddons.includes(id)
          ? current.selectedAddons
          : [...current.selectedAddons, id]
        : current.selectedAddons.filter((selected) => selected !== id),
      bankAccountConsent: isBankAccount ? checked : current.bankAccountConsent,
    }));
  };

  const start = async () => {
    if (!accepted) {
      showMessage('Please accept the calculated package total.');
      return;
    }
    setBusy(true);
    try {
      const slug = encodeURIComponent(asText(service.slug));
      const created = await Api.call('POST', `/services/${slug}/applications`, {
        accept_fee: true,
        addons: selection.selectedAddons,
        bank_account_consent: selection.bankAccountConsent,
      });
      const publicId = asText(asMap(asMap(created).application).public_id);
      if (publicId === '') throw new Error('The draft could not be created. Please try again.');
      const loaded = asMap(await Api.call('GET', `/applications/${encodeURIComponent(publicId)}`));
      if (!isMap(loaded.application)) throw new Error('The draft could not be opened. Please try again.');
      if (stillShown()) navigation.replace('DraftFlowPage', { application: loaded.application });
    } catch (error) {
      if (stillShown()) showMessage(errorText(error));
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content}>
        <PageHeading caption="STEP 2 · PACKAGE" title={asText(service.name)} />
        <Notice
          message="Everything below is explained before you pay. Required inclusions are already selected."
          error={false}
        />
        <View style={styles.pricePanel}>
          <PrototypePriceRow
            label="CAC registration & filing"
            amount={kobo(service.fee_minor)}
            strong={false}
          />
          {requiredAddons.map((addon, index) => (
            <PrototypePriceRow
              key={`${index}-${asText(addon.id)}`}
              label={`${asText(addon.name)} (included)`}
              amount={kobo(addon.price_minor)}
              strong={false}
            />
          ))}
          <PrototypePriceRow label="Total package" amount={total} strong />
        </View>
        {deliverables.length > 0 && (
          <>
            <TitleText text="What you will receive" />
            <View style={styles.card}>
              {deliverables.map((item, index) => (
                <View key={index} style={styles.deliverable}>
                  <MaterialIcons name="check-circle" size={20} color={colors.primary} />
                  <Text style={styles.deliverableText}>{asText(item)}</Text>
                </View>
              ))}
            </View>
          </>
        )}
        <TitleText text="Optional additions" />
        {optionalAddons.length > 0 && (
          <View style={styles.card}>
            {optionalAddons.map((addon, index) => (
              <Fragment key={`${index}-${asText(addon.id)}`}>
                {index > 0 && <View style={styles.divider} />}
                <CheckRow
                  checked={selection.selectedAddons.includes(addonId(addon))}
                  onChange={(checked) => void toggleAddon(addon, checked)}
                >
                  <Text style={styles.addonName}>{asText(addon.name)}</Text>
                  <Text style={styles.addonText}>
                    {`${asText(addon.description)} · ${nairaWhole(kobo(addon.price_minor))}`}
                  </Text>
                </CheckRow>
              </Fragment>
            ))}
          </View>
        )}
        <CheckRow checked={accepted} onChange={setAccepted}>
          <Text style={styles.agreeText}>
            I agree to this calculated package, what it includes and the total amount.
          </Text>
        </CheckRow>
        <Button
          mode="contained"
          style={styles.mainButton}
          contentStyle={styles.mainButtonContent}
          icon={forwardArrow}
          disabled={busy}
          onPress={() => void start()}
        >
          {busy ? 'Creating draft…' : 'Accept package & continue'}
        </Button>
      </ScrollView>
      <SubNavigation />
      <Portal>
        <Dialog visible={askingConsent} onDismiss={() => closeConsent(false)}>
          <Dialog.Icon icon={bankIcon} />
          <Dialog.Title style={styles.dialogTitle}>Bank account opening consent</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>
              Adding this service means Velomar will also help open a commercial bank account for the
              registered organisation. Our team will contact you before proceeding, so your phone number and
              email must be correct.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => closeConsent(false)}>Not now</Button>
            <Button onPress={() => closeConsent(true)}>I understand and agree</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </SafeAreaView>
  );
}

const forwardArrow = materialIcon('arrow-forward');

const bankIcon = materialIcon('account-balance');

type PriceRowProps = { label: string; amount: number; strong: boolean };

/** One label-and-amount row of the package's price panel; the strong row is the total. */
export function PrototypePriceRow({ label, amount, strong }: PriceRowProps) {
  const shown = nairaWhole(amount);
  return (
    <View
      style={[styles.priceRow, !strong && styles.priceRowDivider]}
      accessible
      accessibilityLabel={`${label}: ${shown}`}
    >
      <Text style={[styles.priceLabel, strong && styles.priceLabelStrong]}>{label}</Text>
      <Text style={[styles.priceAmount, strong && styles.priceAmountStrong]}>{shown}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: 18, paddingBottom: 28 },
  pricePanel: { backgroundColor: colors.ink, borderRadius: 20, padding: 18, marginTop: 14 },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  priceRowDivider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.18)',
  },
  priceLabel: {
    flex: 1,
    fontFamily: fonts.body,
    fontSize: 13,
    color: 'rgba(255,255,255,0.7)',
    marginRight: 12,
  },
  priceLabelStrong: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.white },
  priceAmount: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.white },
  priceAmountStrong: { fontFamily: fonts.title, fontSize: 24, color: colors.secondary },
  card: { ...cardStyle, paddingHorizontal: 14, paddingVertical: 6 },
  deliverable: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  deliverableText: { flex: 1, marginLeft: 10, fontFamily: fonts.body, fontSize: 14, color: colors.ink },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  addonText: { fontFamily: fonts.body, fontSize: 13, color: colors.muted },
  addonName: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.ink },
  agreeText: { fontFamily: fonts.body, fontSize: 14, color: colors.ink },
  mainButton: { marginTop: 16, borderRadius: 14 },
  mainButtonContent: { flexDirection: 'row-reverse', paddingVertical: 6 },
  dialogTitle: { textAlign: 'center', fontFamily: fonts.title },
  dialogText: { fontFamily: fonts.body, fontSize: 14, color: colors.ink },
});
