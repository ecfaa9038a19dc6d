import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  getApplication,
  readAnswer,
  submitApplication,
  type AnswerValue,
  type Application,
  type Person,
} from '../core/api/applications';
import { AppText } from '../shell/AppText';
import { Card } from '../shell/Card';
import { CheckRow } from '../shell/CheckRow';
import { nairaExact } from '../shell/format';
import { LoadPage } from '../shell/Load';
import { MainButton } from '../shell/MainButton';
import { useMessageBar } from '../shell/messageBar';
import { Page } from '../shell/Page';
import type { PageProps, StackNavigation } from '../shell/routes';
import { colors, space } from '../shell/theme';
import { useAction } from '../shell/useAction';
import { useBackRule } from '../shell/useBackRule';
import { useStillShown } from '../shell/useStillShown';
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

/**
 * Upper-cases the first character of every blank-separated piece: "registered name" → "Registered
 * Name". Every blank stays where it was, so "a  b" (two blanks) reads "A  B".
 */
export function _titleCase(text: string): string {
  return text
    .split(' ')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

function _caption(key: string): string {
  return CAPTIONS[key] ?? _titleCase(key.replace(/_/g, ' '));
}

/** Three to five lines: name and roles, e-mail, phone, address and the share, each when given. */
function _personSummary(person: Person, index: number): string {
  const { texts } = person;
  const roles =
    person.roles === null ? _personRoleLabel(person.role) : person.roles.map(_personRoleLabel).join(' / ');
  const lines = [`${person.fullName ?? `Person ${index + 1}`} · ${roles}`];
  const filled = (text: string) => text.trim() !== '';
  if (filled(texts.email)) lines.push(texts.email);
  if (filled(texts.phone)) lines.push(texts.phone);
  if (filled(texts.address)) {
    lines.push([texts.address, texts.area, texts.city, texts.state].filter(filled).join(', '));
  }
  if (person.receivesShares) lines.push(`${texts.share_percentage}% ownership`);
  return lines.join('\n');
}

function _answerText(answer: AnswerValue): string {
  switch (answer.kind) {
    case 'people':
      return answer.people.map(_personSummary).join('\n\n');
    case 'section':
      return answer.entries.map(({ key, value }) => `${_caption(key)}: ${_answerText(value)}`).join('\n');
    case 'list':
      return answer.items.map(_answerText).join('\n\n');
    case 'text':
      return answer.text;
  }
}

/** Any saved answer as plain text: a section as caption lines, people as summaries, lists by blank lines. */
export function _readableAnswer(value: unknown): string {
  return _answerText(readAnswer(value));
}

const CAPTION = 'APPLICATION · FINAL STEP';
const TITLE = 'Review everything';

/** The review of an application, by its id; a record handed over shows at once. */
export function ApplicationReviewPage({ route }: PageProps<'ApplicationReviewPage'>) {
  const { publicId, application } = route.params;
  return (
    <LoadPage caption={CAPTION} title={TITLE} request={() => getApplication(publicId)} initial={application}>
      {(loaded) => <Review application={loaded} />}
    </LoadPage>
  );
}

function Review({ application }: { application: Application }) {
  const navigation = useNavigation<StackNavigation>();
  const showMessage = useMessageBar();
  const stillShown = useStillShown();
  const [accuracy, setAccuracy] = useState(false);
  const [privacy, setPrivacy] = useState(false);
  const { publicId, answers } = application;

  const submit = useAction(async () => {
    const message = await submitApplication(publicId, { accuracy, privacy });
    if (!stillShown()) return;
    showMessage(message);
    navigation.replace('PaymentsPage', { checkoutMode: true, publicId });
  });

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
    else leave(() => navigation.replace('DocumentUploadPage', { publicId, application }));
  }

  return (
    <Page caption={CAPTION} title={TITLE} onBack={previousStep} contentStyle={styles.content}>
      <StepBanner current="review" steps={REVIEW_STEPS} />
      {Object.entries(answers).map(([key, section]) => (
        <AnswerCard
          key={key}
          title={_stepTitle(key)}
          text={_readableAnswer(section)}
          onEdit={() => leave(() => navigation.goBack())}
        />
      ))}
      <Card>
        <AppText preset="cardTitle">Package total</AppText>
        <AppText preset="amount" style={styles.total}>
          {nairaExact(application.feeMinor)}
        </AppText>
      </Card>
      <CheckRow checked={accuracy} onChange={setAccuracy}>
        <AppText>I confirm that the information supplied is accurate.</AppText>
      </CheckRow>
      <CheckRow checked={privacy} onChange={setPrivacy}>
        <AppText>I agree to the secure processing of my details and documents.</AppText>
      </CheckRow>
      <MainButton
        label={submit.busy ? 'Submitting…' : 'Submit application & continue to payment'}
        icon="arrow-forward"
        onPress={() => void submit.run()}
        disabled={!accuracy || !privacy || submit.busy}
      />
    </Page>
  );
}

function AnswerCard({ title, text, onEdit }: { title: string; text: string; onEdit: () => void }) {
  return (
    <Card>
      <View style={styles.cardRow}>
        <AppText preset="cardTitle" style={styles.grow}>
          {title}
        </AppText>
        <Button mode="text" compact onPress={onEdit} accessibilityLabel={`Edit ${title}`}>
          Edit
        </Button>
      </View>
      {text !== '' && (
        <AppText preset="muted" style={styles.answer} numberOfLines={4} ellipsizeMode="tail">
          {text}
        </AppText>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { gap: space.md },
  cardRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grow: { flex: 1 },
  answer: { lineHeight: 19, marginTop: 6 },
  total: { color: colors.primary, marginTop: 6 },
});
