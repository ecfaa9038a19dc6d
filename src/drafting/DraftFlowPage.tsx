import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api } from '../core/Api';
import { errorText } from '../core/ApiError';
import { asList, asMap, asMaps, asText, isMap, type JsonMap } from '../core/json';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { Notice } from '../shell/Notice';
import { PageHeading } from '../shell/PageHeading';
import type { PageProps } from '../shell/routes';
import { SubNavigation } from '../shell/SubNavigation';
import { colors } from '../shell/theme';
import { useBackRule } from '../shell/useBackRule';
import { useStillShown } from '../shell/useStillShown';
import { FormStep } from './FormStep';
import { _fieldSpecs, controllersFor, formPayload, type Controllers } from './formFields';
import { newPerson, personPassesCheck } from './people';
import { PersonEditor } from './PersonEditor';
import { StepBanner } from './StepBanner';

const STEP_TITLES: Record<string, string> = {
  business: 'Business details',
  entity: 'Organisation details',
  address: 'Registered address',
  people: 'Directors / trustees',
  proprietors: 'Proprietors',
};

export function _stepTitle(step: unknown): string {
  const key = asText(step);
  return Object.prototype.hasOwnProperty.call(STEP_TITLES, key) ? STEP_TITLES[key] : 'Application';
}

/**
 * The page on which a draft is taken up again, as the arguments of a push:
 * `navigation.push(..._draftResumePage(application))`.
 */
export type DraftResumePage =
  | [name: 'DraftFlowPage', params: { application: JsonMap }]
  | [name: 'DocumentUploadPage', params: { application: JsonMap; answers: JsonMap }]
  | [name: 'ApplicationReviewPage', params: { application: JsonMap; answers: JsonMap }];

export function _draftResumePage(application: JsonMap): DraftResumePage {
  const answers = { ...asMap(application.answers) };
  switch (application.current_step) {
    case 'documents':
      return ['DocumentUploadPage', { application, answers }];
    case 'review':
      return ['ApplicationReviewPage', { application, answers }];
    default:
      return ['DraftFlowPage', { application }];
  }
}

function isPeopleStep(step: string): boolean {
  return step === 'people' || step === 'proprietors';
}

/** The step being edited with its own copy of the answers and the values shown for it. */
type Draft = {
  step: string;
  answers: JsonMap;
  controllers: Controllers;
  /** The records of a people step; the person editors change them in place. */
  people: JsonMap[];
  /** Changes at every load, so the inputs start again from the loaded values. */
  generation: number;
};

/** Fills the controllers and people of the draft's step from its saved section. */
function load(draft: Draft): void {
  const section = { ...asMap(draft.answers[draft.step]) };
  draft.controllers = controllersFor(section);
  const list = draft.step === 'proprietors' ? section.proprietors : section.people;
  draft.people = asMaps(list).map((person) => ({ ...person }));
  draft.generation += 1;
}

function openDraft(application: JsonMap): Draft {
  const draft: Draft = {
    step: asText(application.current_step),
    answers: { ...asMap(application.answers) },
    controllers: controllersFor({}),
    people: [],
    generation: 0,
  };
  load(draft);
  return draft;
}

function payload(draft: Draft): JsonMap {
  if (draft.step === 'people') return { people: draft.people };
  if (draft.step === 'proprietors') return { proprietors: draft.people };
  return formPayload(draft.controllers);
}

/** The activity names of the service's list; null when the answer is not a list of texts. */
function activityNames(response: unknown): string[] | null {
  const list = asMap(response).activities;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || !list.every((name) => typeof name === 'string')) return null;
  return [...list];
}

const NO_NEXT_STEP = 'The application could not be saved. Please try again.';

/** Every form and people step of a draft, one at a time; the service names the next step. */
export function DraftFlowPage({ route, navigation }: PageProps<'DraftFlowPage'>) {
  const application = route.params.application;
  const steps = useMemo(() => asList(application.steps).map((step) => asText(step)), [application]);
  const definition = asMap(application.definition);
  const showMessage = useMessageBar();
  const stillShown = useStillShown();
  const draftRef = useRef<Draft | null>(null);
  if (draftRef.current === null) draftRef.current = openDraft(application);
  const draft = draftRef.current;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [showErrors, setShowErrors] = useState(false);
  const [saving, setSaving] = useState(false);
  const [activities, setActivities] = useState<string[]>([]);
  const personKeys = useRef(new WeakMap<JsonMap, number>());
  const nextPersonKey = useRef(0);

  const personKey = (person: JsonMap): number => {
    let key = personKeys.current.get(person);
    if (key === undefined) {
      key = nextPersonKey.current++;
      personKeys.current.set(person, key);
    }
    return key;
  };

  useEffect(() => {
    const loadActivities = async () => {
      try {
        const names = activityNames(await Api.call('GET', '/business-activities'));
        if (names !== null && stillShown()) setActivities(names);
      } catch {
        // Without the list the search offers no suggestions and still takes typed text.
      }
    };
    void loadActivities();
  }, [stillShown]);

  const previousStep = () => {
    const position = steps.indexOf(draft.step);
    if (position > 0) {
      draft.step = steps[position - 1];
      load(draft);
      setShowErrors(false);
      redraw();
    } else if (navigation.canGoBack()) {
      navigation.goBack();
    }
  };

  // Android back walks the steps like the page's own back button; leaving on the first step, a
  // replace, a tab switch and the close after the last form step go through.
  const leave = useBackRule(previousStep, () => steps.indexOf(draft.step) > 0);

  const addPerson = () => {
    draft.people.push(newPerson(draft.step === 'proprietors' ? 'proprietor' : 'director'));
    redraw();
  };

  const removePerson = (index: number) => {
    draft.people.splice(index, 1);
    redraw();
  };

  const save = async () => {
    setShowErrors(true);
    redraw();
    if (isPeopleStep(draft.step)) {
      if (draft.people.length === 0) {
        showMessage('Add at least one person before continuing.');
        return;
      }
      if (!draft.people.every(personPassesCheck)) {
        showMessage('Correct the person details highlighted in red.');
        return;
      }
    } else {
      const fields = _fieldSpecs(draft.step, definition);
      if (fields.some((field) => field.required && draft.controllers[field.key].trim() === '')) {
        showMessage('Complete every required field highlighted in red.');
        return;
      }
    }
    setSaving(true);
    try {
      const publicId = encodeURIComponent(asText(application.public_id));
      const path = `/applications/${publicId}/steps/${encodeURIComponent(draft.step)}`;
      const response = asMap(await Api.call('PATCH', path, { data: payload(draft) }));
      if (typeof response.current_step !== 'string') throw new Error(NO_NEXT_STEP);
      draft.answers = isMap(response.answers) ? { ...response.answers } : {};
      draft.step = response.current_step;
      if (!stillShown()) return;
      setShowErrors(false);
      if (draft.step === 'documents') {
        navigation.replace('DocumentUploadPage', { application, answers: draft.answers });
      } else if (draft.step === 'review') {
        leave(() => navigation.pop());
      } else {
        load(draft);
        redraw();
      }
    } catch (error) {
      if (stillShown()) showMessage(errorText(error));
    } finally {
      if (stillShown()) setSaving(false);
    }
  };

  const position = steps.indexOf(draft.step) + 1;
  const onProprietors = draft.step === 'proprietors';
  const roles = { ...asMap(definition.roles) };

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PageHeading
          caption={`APPLICATION · ${position} OF ${steps.length}`}
          title={_stepTitle(draft.step)}
          onBack={previousStep}
        />
        <StepBanner current={draft.step} steps={steps} />
        {isPeopleStep(draft.step) ? (
          <View key={draft.generation}>
            <Notice
              message={
                onProprietors
                  ? 'Add every proprietor listed for this business.'
                  : 'Add every director, trustee or executive. One person may hold more than one role.'
              }
              error={false}
            />
            {draft.people.map((person, index) => (
              <PersonEditor
                key={personKey(person)}
                index={index}
                person={person}
                roles={roles}
                showErrors={showErrors}
                capital={definition.capital === true}
                onRemove={() => removePerson(index)}
              />
            ))}
            <Button
              mode="outlined"
              icon={personAddIcon}
              textColor={colors.ink}
              style={styles.addButton}
              onPress={addPerson}
            >
              {onProprietors ? 'Add proprietor' : 'Add another person'}
            </Button>
          </View>
        ) : (
          <View key={draft.generation}>
            <Notice message="Saved automatically · just now" error={false} />
            <View style={styles.form}>
              <FormStep
                step={draft.step}
                fields={_fieldSpecs(draft.step, definition)}
                controllers={draft.controllers}
                activities={activities}
                showErrors={showErrors}
                onChoice={redraw}
              />
            </View>
          </View>
        )}
        <Button
          mode="contained"
          icon={forwardArrow}
          style={styles.saveButton}
          contentStyle={styles.saveButtonContent}
          disabled={saving}
          onPress={() => void save()}
        >
          {saving ? 'Saving…' : 'Save & continue'}
        </Button>
      </ScrollView>
      <SubNavigation />
    </SafeAreaView>
  );
}

const forwardArrow = materialIcon('arrow-forward');

const personAddIcon = materialIcon('person-add');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: 18, paddingBottom: 28 },
  form: { marginTop: 14 },
  addButton: { marginTop: 12, borderRadius: 14 },
  saveButton: { marginTop: 18, borderRadius: 14 },
  saveButtonContent: { flexDirection: 'row-reverse', paddingVertical: 6 },
});
