import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api } from '../core/Api';
import { ApiError, errorText } from '../core/ApiError';
import { asMap, asNumber, asText, isMap } from '../core/json';
import { nairaExact } from '../shell/format';
import { useMessageBar } from '../shell/messageBar';
import { PageHeading } from '../shell/PageHeading';
import type { PageProps } from '../shell/routes';
import { SubNavigation } from '../shell/SubNavigation';
import { cardStyle, colors, fonts } from '../shell/theme';
import { useBackRule } from '../shell/useBackRule';
import { useStillShown } from '../shell/useStillShown';
import { CheckRow } from '../shell/CheckRow';
import { _stepTitle } from './DraftFlowPage';
import { _personRoleLabel } from './people';
import { StepBanner } from './StepBanner';

/** The review always shows the whole road as done, whatever the application's own steps are. */
const REVIEW_STEPS = ['entity', 'address', 'people', 'documents', 'review'];

const CAPTIONS: Record<string, string> = {
  proposed_name_1: 'First proposed name',
  proposed_name_2: 'Second proposed name',
  primary_activity: 'Principal activity',
  activity_description: 'Business activity',
  objects: 'Company objectives',
  entity_email: 'Company email',
  entity_phone: 'Company phone',
  building: 'Building',
  street: 'Street',
  area: 'Area',
  city: 'City',
  lga: 'LGA',
  state: 'State',
  postcode: 'Postcode',
  bvn: 'BVN',
  owner_share_percentage: 'Applicant ownership',
};

const UNREADABLE_SUBMIT = 'The submission could not be confirmed. Please try again.';

/** Upper-cases the first character of every blank-separated word: "registered name" → "Registered Name". */
export function _titleCase(text: string): string {
  return text
    .split(' ')
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

function _caption(key: string): string {
  return CAPTIONS[key] ?? _titleCase(key.replace(/_/g, ' '));
}

function _filled(value: unknown): boolean {
  return asText(value).trim() !== '';
}

function _isBlank(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

function _personSummary(element: unknown, index: number): string {
  const person = asMap(element);
  const name =
    person.full_name === null || person.full_name === undefined
      ? `Person ${index + 1}`
      : asText(person.full_name);
  const roles = Array.isArray(person.roles)
    ? person.roles.map((role) => _personRoleLabel(role)).join(' / ')
    : _personRoleLabel(person.role);
  const lines = [`${name} · ${roles}`];
  if (_filled(person.email)) lines.push(asText(person.email));
  if (_filled(person.phone)) lines.push(asText(person.phone));
  if (_filled(person.address)) {
    lines.push(
      [person.address, person.area, person.city, person.state]
        .filter(_filled)
        .map((part) => asText(part))
        .join(', '),
    );
  }
  if (person.receives_shares === true) lines.push(`${asText(person.share_percentage)}% ownership`);
  return lines.join('\n');
}

/** Any saved answer as plain text: a section as caption lines, people as summaries, lists by blank lines. */
export function _readableAnswer(value: unknown): string {
  if (isMap(value)) {
    if (Array.isArray(value.people)) return value.people.map(_personSummary).join('\n\n');
    return Object.entries(value)
      .filter(([, entry]) => !_isBlank(entry))
      .map(([key, entry]) => `${_caption(key)}: ${_readableAnswer(entry)}`)
      .join('\n');
  }
  if (Array.isArray(value)) return value.map(_readableAnswer).join('\n\n');
  if (value === null || value === undefined) return '';
  return String(value);
}

export function ApplicationReviewPage({ navigation, route }: PageProps<'ApplicationReviewPage'>) {
  const { application, answers } = route.params;
  const showMessage = useMessageBar();
  const stillShown = useStillShown();
  const [accuracy, setAccuracy] = useState(false);
  const [privacy, setPrivacy] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const publicId = asText(application.public_id);

  async function submit() {
    setSubmitting(true);
    try {
      const response = asMap(
        await Api.call('POST', `/applications/${encodeURIComponent(publicId)}/submit`, { accuracy, privacy }),
      );
      if (typeof response.message !== 'string') throw new ApiError(UNREADABLE_SUBMIT);
      if (!stillShown()) return;
      showMessage(response.message);
      navigation.replace('PaymentsPage', { checkoutMode: true, publicId });
    } catch (error) {
      if (stillShown()) showMessage(errorText(error));
    } finally {
      if (stillShown()) setSubmitting(false);
    }
  }

  // Leaving on purpose (back to the document step, "Edit") goes through; the device's back runs
  // previousStep like the page's own back button.
  const leave = useBackRule(() => previousStep());

  /**
   * Back to the document step. Opened from that step, the page below still knows every upload of
   * this visit, so it is shown again; opened any other way, a document step takes this page's place.
   */
  function previousStep() {
    const state = navigation.getState();
    if (state.routes[state.index - 1]?.name === 'DocumentUploadPage') leave(() => navigation.goBack());
    else leave(() => navigation.replace('DocumentUploadPage', { application, answers }));
  }

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content}>
        <PageHeading caption="APPLICATION · FINAL STEP" title="Review everything" onBack={previousStep} />
        <StepBanner current="review" steps={REVIEW_STEPS} />
        {Object.entries(answers).map(([key, section]) => (
          <AnswerCard
            key={key}
            title={_stepTitle(key)}
            text={_readableAnswer(section)}
            onEdit={() => leave(() => navigation.goBack())}
          />
        ))}
        <View style={[cardStyle, styles.card]}>
          <Text style={styles.cardTitle}>Package total</Text>
          <Text style={styles.total}>{nairaExact(asNumber(application.fee_minor))}</Text>
        </View>
        <CheckRow checked={accuracy} onChange={setAccuracy}>
          <Text style={styles.declaration}>I confirm that the information supplied is accurate.</Text>
        </CheckRow>
        <CheckRow checked={privacy} onChange={setPrivacy}>
          <Text style={styles.declaration}>
            I agree to the secure processing of my details and documents.
          </Text>
        </CheckRow>
        <Button
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="arrow-forward" size={size} color={color} />}
          contentStyle={styles.buttonContent}
          onPress={submit}
          disabled={!accuracy || !privacy || submitting}
        >
          {submitting ? 'Submitting…' : 'Submit application & continue to payment'}
        </Button>
      </ScrollView>
      <SubNavigation />
    </SafeAreaView>
  );
}

function AnswerCard({ title, text, onEdit }: { title: string; text: string; onEdit: () => void }) {
  return (
    <View style={[cardStyle, styles.card]}>
      <View style={styles.cardRow}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Button mode="text" compact onPress={onEdit} accessibilityLabel={`Edit ${title}`}>
          Edit
        </Button>
      </View>
      {text !== '' && (
        <Text style={styles.answer} numberOfLines={4} ellipsizeMode="tail">
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 20, gap: 12 },
  card: { padding: 16 },
  cardRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { flex: 1, fontFamily: fonts.bodyBold, fontSize: 16, color: colors.ink },
  answer: { fontFamily: fonts.body, fontSize: 13, lineHeight: 19, color: colors.muted, marginTop: 6 },
  total: { fontFamily: fonts.title, fontSize: 24, color: colors.primary, marginTop: 6 },
  declaration: { fontFamily: fonts.body, fontSize: 14, color: colors.ink },
  buttonContent: { flexDirection: 'row-reverse', paddingVertical: 6 },
});
