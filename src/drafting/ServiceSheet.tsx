/*
 * Shows one service's package, lets the customer tick optional add-ons and accept the total, then
 * turns that choice into a draft. The loaded service passes from the page loader into the sheet,
 * whose selection state feeds the check rows, the price panel and the draft request alike. Ticking
 * the bank account add-on waits on a consent dialog before the selection changes. Starting creates
 * the draft, fetches its application and replaces this page with the draft flow.
 */
import { useNavigation } from '@react-navigation/native';
import { Fragment, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { getApplication } from '../core/api/applications';
import { BANK_ACCOUNT_CODE, createDraft, getService, type Addon, type Service } from '../core/api/catalogue';
import { AppText } from '../shell/AppText';
import { Card } from '../shell/Card';
import { CheckRow } from '../shell/CheckRow';
import { nairaWhole } from '../shell/format';
import { Icon } from '../shell/Icon';
import { LoadPage } from '../shell/Load';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { ModalDialog } from '../shell/ModalDialog';
import { Notice } from '../shell/Notice';
import { Page } from '../shell/Page';
import type { PageProps, StackNavigation } from '../shell/routes';
import { colors, radius, space, typography } from '../shell/theme';
import { TitleText } from '../shell/TitleText';
import { useAction } from '../shell/useAction';
import { useStillShown } from '../shell/useStillShown';

/**
 * The package total in kobo: the base fee, every required add-on and every ticked one. An add-on
 * without a whole-number id can never be ticked, so it never counts unless required.
 */
export function packageTotal(service: Service, selectedAddons: number[]): number {
  // The sum starts at the base fee, so a service without add-ons costs just that fee. With a fee
  // of 5,000,000, a required add-on of 1,000,000 and optional ones of 300,000 and 200,000, ticking
  // only the first optional one gives 6,300,000. Filtering the service's own add-ons, not walking
  // the ids, means an id that matches none adds nothing and a required add-on counts once even if
  // its id is also selected.
  return service.addons
    .filter((addon) => addon.isRequired || (addon.id !== null && selectedAddons.includes(addon.id)))
    .reduce((sum, addon) => sum + addon.priceMinor, service.feeMinor);
}

/**
 * One state object, so the ticked ids and the bank account consent change in a single update.
 * Required add-ons never enter the ids, because only the optional rows can toggle them.
 */
type Selection = { selectedAddons: number[]; bankAccountConsent: boolean };

const CAPTION = 'STEP 2 · PACKAGE';

/** The package sheet of one service, by its slug; a service handed over by the catalogue shows at once. */
export function ServiceSheet({ route }: PageProps<'ServiceSheet'>) {
  const { slug, service } = route.params;
  return (
    <LoadPage caption={CAPTION} title="Package" request={() => getService(slug)} initial={service}>
      {(loaded) => <PackageSheet service={loaded} />}
    </LoadPage>
  );
}

/** Fee, inclusions, optional add-ons and the running total of one service. */
function PackageSheet({ service }: { service: Service }) {
  const navigation = useNavigation<StackNavigation>();
  const showMessage = useMessageBar();
  const stillShown = useStillShown();
  const [selection, setSelection] = useState<Selection>({ selectedAddons: [], bankAccountConsent: false });
  const [accepted, setAccepted] = useState(false);
  const [askingConsent, setAskingConsent] = useState(false);
  // Holds the resolver of the open consent question, or null when none is open. It is a ref
  // because the dialog's buttons need it in a later render and storing it need not draw anything.
  const consentAnswer = useRef<((agreed: boolean) => void) | null>(null);

  const requiredAddons = service.addons.filter((addon) => addon.isRequired);
  // Together with the required list this splits the add-ons in two, so each is either a fixed
  // price row or a check row, never both.
  const optionalAddons = service.addons.filter((addon) => !addon.isRequired);
  // Every ticked add-on has its row in the panel, so the rows always add up to the total.
  const tickedAddons = optionalAddons.filter(
    (addon) => addon.id !== null && selection.selectedAddons.includes(addon.id),
  );
  const total = packageTotal(service, selection.selectedAddons);

  // Makes the dialog something a handler can await: the promise settles when `closeConsent` passes
  // on the customer's answer.
  const askBankAccountConsent = () =>
    new Promise<boolean>((resolve) => {
      // The resolver is stored before the dialog is made visible, so an answer has somewhere to go
      // as soon as a button can be pressed.
      consentAnswer.current = resolve;
      setAskingConsent(true);
    });

  // The one way out of the dialog, shared by both buttons and cancelling. The ref is emptied
  // before the answer is given, so a second close finds null and does nothing.
  const closeConsent = (agreed: boolean) => {
    setAskingConsent(false);
    const answer = consentAnswer.current;
    consentAnswer.current = null;
    answer?.(agreed);
  };

  // The check row draws its tick from the selection, so it stays unticked while consent is being
  // asked, and a refusal needs no undoing. Unticking never asks.
  const toggleAddon = async (addon: Addon, checked: boolean) => {
    const id = addon.id;
    if (id === null) return;
    const isBankAccount = addon.code === BANK_ACCOUNT_CODE;
    if (checked && isBankAccount) {
      const agreed = await askBankAccountConsent();
      // The customer may have left the sheet while the dialog was open, so an agreement alone is
      // not enough to change the state.
      if (agreed !== true || !stillShown()) return;
    }
    // Works from the current state because the render that made this handler may be out of date
    // after the wait. From [3], ticking 7 gives [3, 7], ticking 7 again keeps the same array, and
    // unticking 3 then leaves [7]. Toggling another add-on carries the consent flag over
    // unchanged.
    setSelection((current) => ({
      selectedAddons: checked
        ? current.selectedAddons.includes(id)
          ? current.selectedAddons
          : [...current.selectedAddons, id]
        : current.selectedAddons.filter((selected) => selected !== id),
      bankAccountConsent: isBankAccount ? checked : current.bankAccountConsent,
    }));
  };

  // The calls must run in this order, since the application is looked up by the id that creating
  // the draft returns.
  const start = useAction(async () => {
    const publicId = await createDraft(service.slug, {
      addons: selection.selectedAddons,
      bankAccountConsent: selection.bankAccountConsent,
    });
    const application = await getApplication(publicId);
    // Replacing rather than pushing takes this sheet off the stack, so going back from the draft
    // flow does not return to it. Nothing is opened if the customer has already left.
    if (stillShown()) navigation.replace('DraftFlowPage', { publicId, application });
  });

  // Acceptance is checked on the press rather than by disabling the button, so the customer is
  // told what is missing.
  const pressStart = () => {
    if (!accepted) showMessage('Please accept the calculated package total.');
    else void start.run();
  };

  return (
    <>
      <Page caption={CAPTION} title={service.name}>
        <Notice
          message="Everything below is explained before you pay. Required inclusions are already selected."
          error={false}
        />
        <View style={styles.pricePanel}>
          <PrototypePriceRow label="CAC registration & filing" amount={service.feeMinor} strong={false} />
          {requiredAddons.map((addon, index) => (
            <PrototypePriceRow
              key={`${index}-${addon.id}`}
              label={`${addon.name} (included)`}
              amount={addon.priceMinor}
              strong={false}
            />
          ))}
          {tickedAddons.map((addon) => (
            <PrototypePriceRow
              key={`ticked-${addon.id}`}
              label={addon.name}
              amount={addon.priceMinor}
              strong={false}
            />
          ))}
          <PrototypePriceRow label="Total package" amount={total} strong />
        </View>
        {service.deliverables.length > 0 && (
          <>
            <TitleText text="What you will receive" />
            <Card style={styles.list}>
              {service.deliverables.map((item, index) => (
                <View key={index} style={styles.deliverable}>
                  <Icon name="check-circle" size={20} color={colors.primary} />
                  <AppText style={styles.grow}>{item}</AppText>
                </View>
              ))}
            </Card>
          </>
        )}
        <TitleText text="Optional additions" />
        {optionalAddons.length > 0 && (
          <Card style={styles.list}>
            {optionalAddons.map((addon, index) => (
              <Fragment key={`${index}-${addon.id}`}>
                {index > 0 && <View style={styles.divider} />}
                <CheckRow
                  checked={addon.id !== null && selection.selectedAddons.includes(addon.id)}
                  disabled={addon.id === null}
                  onChange={(checked) => void toggleAddon(addon, checked)}
                >
                  <AppText preset="cardTitle">{addon.name}</AppText>
                  <AppText preset="muted">{`${addon.description} · ${nairaWhole(addon.priceMinor)}`}</AppText>
                </CheckRow>
              </Fragment>
            ))}
          </Card>
        )}
        <CheckRow checked={accepted} onChange={setAccepted}>
          <AppText>I agree to this calculated package, what it includes and the total amount.</AppText>
        </CheckRow>
        <Button
          mode="contained"
          style={styles.mainButton}
          contentStyle={styles.mainButtonContent}
          icon={forwardArrow}
          disabled={start.busy}
          onPress={pressStart}
        >
          {start.busy ? 'Creating draft…' : 'Accept package & continue'}
        </Button>
      </Page>
      <ModalDialog
        visible={askingConsent}
        title="Bank account opening consent"
        onCancel={() => closeConsent(false)}
      >
        <Dialog.Icon icon={bankIcon} />
        <Dialog.Title style={styles.dialogTitle}>Bank account opening consent</Dialog.Title>
        <Dialog.Content>
          <AppText>
            Adding this service means Velomar will also help open a commercial bank account for the registered
            organisation. Our team will contact you before proceeding, so your phone number and email must be
            correct.
          </AppText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => closeConsent(false)}>Not now</Button>
          <Button onPress={() => closeConsent(true)}>I understand and agree</Button>
        </Dialog.Actions>
      </ModalDialog>
    </>
  );
}

/**
 * Built once at module level, so the button gets the same icon reference at every render. The
 * component above reads it only when it renders, after the module has finished loading.
 */
const forwardArrow = materialIcon('arrow-forward');

const bankIcon = materialIcon('account-balance');

/**
 * The amount is in minor units; the row does the formatting.
 */
type PriceRowProps = { label: string; amount: number; strong: boolean };

/** One label-and-amount row of the package's price panel; the strong row is the total. */
export function PrototypePriceRow({ label, amount, strong }: PriceRowProps) {
  // One string serves both the visible text and the spoken label, so the two cannot differ.
  const shown = nairaWhole(amount);
  // `accessible` joins the label and the amount into one element for screen readers. The strong
  // row leaves out the hairline because it closes the panel.
  return (
    <View
      style={[styles.priceRow, !strong && styles.priceRowDivider]}
      accessible
      accessibilityLabel={`${label}: ${shown}`}
    >
      <AppText preset={strong ? 'cardTitle' : 'muted'} style={[styles.priceLabel, strong && styles.onDark]}>
        {label}
      </AppText>
      <AppText preset={strong ? 'amount' : 'cardTitle'} style={strong ? styles.totalAmount : styles.onDark}>
        {shown}
      </AppText>
    </View>
  );
}

/**
 * The white and translucent text colours are meant for the dark price panel. `row-reverse` on the
 * button content places the arrow after the label.
 */
const styles = StyleSheet.create({
  pricePanel: {
    backgroundColor: colors.ink,
    borderRadius: radius.panel,
    padding: space.lg + 2,
    marginTop: space.md + 2,
  },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.sm + 2,
  },
  priceRowDivider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.18)',
  },
  priceLabel: { flex: 1, color: 'rgba(255,255,255,0.7)', marginRight: space.md },
  onDark: { color: colors.white },
  totalAmount: { color: colors.secondary },
  list: { paddingHorizontal: space.md + 2, paddingVertical: space.xs + 2 },
  deliverable: { flexDirection: 'row', alignItems: 'center', gap: space.sm + 2, paddingVertical: space.sm },
  grow: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  mainButton: { marginTop: space.lg, borderRadius: radius.md },
  mainButtonContent: { flexDirection: 'row-reverse', paddingVertical: 6 },
  dialogTitle: { textAlign: 'center', fontFamily: typography.pageTitle.fontFamily },
});
