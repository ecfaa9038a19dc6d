/*
 * Shows the contact details and update choices as one editable form, with the signed-in devices
 * below it. The page only settles where the customer comes from, the route params or a request,
 * and passes it to EditProfileForm, which owns the form state and the save. profileFormOf turns
 * the record into form values and updateProfile sends them all back together. The device list
 * shares no state with the form, so a failure there leaves saving possible.
 */
import { Platform, StyleSheet, View } from 'react-native';
import { Button, TextInput, type TextInputProps } from 'react-native-paper';

import { getCustomer, type Customer } from '../core/api/account';
import { profileFormOf, updateProfile, type ProfileForm } from '../core/api/profile';
import { AppText } from '../shell/AppText';
import { fieldIcon } from '../shell/fieldIcon';
import type { IconName } from '../shell/icons';
import { LabelledSwitch } from '../shell/LabelledSwitch';
import { Load } from '../shell/Load';
import { useMessageBar } from '../shell/messageBar';
import { Notice } from '../shell/Notice';
import { Page } from '../shell/Page';
import type { PageProps } from '../shell/routes';
import { SectionHeading } from '../shell/SectionHeading';
import { colors, space } from '../shell/theme';
import { useAction } from '../shell/useAction';
import { useForm } from '../shell/useForm';
import { useStillShown } from '../shell/useStillShown';
import { DeviceList } from './DeviceList';

/**
 * These are the form's text values only. The two switches hold booleans and go through form.set,
 * so they stay out of this type and out of textFields.
 */
type TextKey = 'name' | 'phone' | 'address' | 'city' | 'state';

/** Autofill names of the fields; the browser and Android name a town and a state differently. */
const web = Platform.OS === 'web';
/**
 * The inputs are drawn in this order. Each key serves both as the React key and as the name handed
 * to form.field, so it must be unique and must be a text value of the form.
 */
const textFields: {
  key: TextKey;
  label: string;
  icon: IconName;
  autoComplete: TextInputProps['autoComplete'];
}[] = [
  { key: 'name', label: 'Full name', icon: 'person-outline', autoComplete: 'name' },
  { key: 'phone', label: 'Phone number', icon: 'phone', autoComplete: 'tel' },
  { key: 'address', label: 'House / office address', icon: 'home', autoComplete: 'street-address' },
  {
    key: 'city',
    label: 'City',
    icon: 'location-city',
    autoComplete: web ? ('address-level2' as TextInputProps['autoComplete']) : 'postal-address-locality',
  },
  {
    key: 'state',
    label: 'State',
    icon: 'map',
    autoComplete: web ? ('address-level1' as TextInputProps['autoComplete']) : 'postal-address-region',
  },
];

/**
 * The contact details the processing team uses, the update choices, and the devices signed in to
 * the account. Opened with the profile's customer record; without one (a reload of its address)
 * it loads the record first.
 */
export function EditProfilePage({ route }: PageProps<'EditProfilePage'>) {
  // The params may be missing altogether, hence the optional access; both cases then take the
  // loading branch below.
  const customer = route.params?.customer;
  return (
    <Page caption="ACCOUNT" title="Personal information" contentStyle={styles.content}>
      {customer ? (
        <EditProfileForm customer={customer} />
      ) : (
        <Load request={getCustomer} builder={(record) => <EditProfileForm customer={record} />} />
      )}
    </Page>
  );
}

/**
 * A component of its own so that its hooks first run with a complete customer. Inside the page,
 * useForm would have to be called before the loaded record exists.
 */
function EditProfileForm({ customer }: { customer: Customer }) {
  const stillShown = useStillShown();
  const showMessage = useMessageBar();
  const form = useForm<ProfileForm>(profileFormOf(customer));
  // A rejected updateProfile leaves before the success message, and useAction deals with the error
  // and the busy flag. The page stays open after saving, and the form is not refilled from the
  // answer.
  const save = useAction(async () => {
    await updateProfile(form.values);
    // The customer may have left while the request ran, so the message is shown only if the page
    // still is.
    if (stillShown()) showMessage('Profile updated.');
  });

  // In each input the props from form.field are spread first, so the ones written after it win
  // over any of the same name. The save button is disabled while a save runs, which prevents a
  // second press; the inputs stay editable meanwhile.
  return (
    <>
      <Notice message="Use accurate contact details so our processing team can reach you." error={false} />
      {textFields.map(({ key, label, icon, autoComplete }) => (
        <TextInput
          key={key}
          {...form.field(key)}
          label={label}
          accessibilityLabel={label}
          mode="outlined"
          left={fieldIcon(icon)}
          autoComplete={autoComplete}
          style={styles.field}
        />
      ))}
      <SectionHeading title="Communication preferences" />
      <SwitchRow
        title="Email updates"
        line="Application, payment and support notifications."
        value={form.values.emailUpdates}
        onChange={(on) => form.set('emailUpdates', on)}
      />
      <SwitchRow
        title="WhatsApp updates"
        line="Important progress and information requests."
        value={form.values.whatsappUpdates}
        onChange={(on) => form.set('whatsappUpdates', on)}
      />
      <Button mode="contained" onPress={() => void save.run()} disabled={save.busy} style={styles.save}>
        {save.busy ? 'Saving…' : 'Save changes'}
      </Button>
      <SectionHeading title="Signed-in devices" />
      <AppText preset="muted">Review mobile sessions and sign out devices you no longer use.</AppText>
      <DeviceList offerSignOutAll />
    </>
  );
}

type SwitchRowProps = { title: string; line: string; value: boolean; onChange: (value: boolean) => void };

/**
 * Holds no state: the value comes from the form and each change goes back through onChange. The
 * title is passed on as the switch's label too, and the tests find the switch by that name, so
 * changing it changes both.
 */
function SwitchRow({ title, line, value, onChange }: SwitchRowProps) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchTexts}>
        <AppText preset="cardTitle">{title}</AppText>
        <AppText preset="muted">{line}</AppText>
      </View>
      <LabelledSwitch label={title} value={value} onValueChange={onChange} />
    </View>
  );
}

/**
 * In switchTexts, flex: 1 gives the texts the width left over by the switch, so a long line wraps
 * instead of pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  content: { gap: space.md },
  field: { backgroundColor: colors.white },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  switchTexts: { flex: 1, gap: 2 },
  save: { marginTop: space.sm, borderRadius: 14 },
});
