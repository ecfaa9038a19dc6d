/*
 * Takes a customer through the form and people steps of one application, saving a step before
 * moving forward. The loaded record becomes one mutable draft held in a ref; form inputs write
 * into it in place, so the page repaints only through redraw or a state change. Save checks the
 * step, sends it and moves to the step the service answers with, while going back is purely local.
 * Typed values are put aside on a step back or when the page is left, and dropped once their step
 * is saved.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { getApplication, saveStep, type Application, type PersonRecord } from '../core/api/applications';
import { getBusinessActivities } from '../core/api/catalogue';
import { unsavedValues } from '../core/unsavedValues';
import { LoadPage } from '../shell/Load';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { Notice } from '../shell/Notice';
import { Page } from '../shell/Page';
import type { PageProps, StackNavigation } from '../shell/routes';
import { colors, radius, space } from '../shell/theme';
import { useAction } from '../shell/useAction';
import { useBackRule } from '../shell/useBackRule';
import { useStillShown } from '../shell/useStillShown';
import {
  dropTyped,
  hasUnsaved,
  isPeopleStep,
  keepTyped,
  load,
  openDraft,
  payload,
  type Draft,
} from './draftModel';
import { _fieldSpecs } from './formFields';
import { FormStep } from './FormStep';
import { newPerson, personPassesCheck } from './people';
import { PersonEditor } from './PersonEditor';
import { StepBanner } from './StepBanner';

/**
 * Steps without an entry, such as documents and review, get the general title from _stepTitle.
 */
const STEP_TITLES: Record<string, string> = {
  business: 'Business details',
  entity: 'Organisation details',
  address: 'Registered address',
  people: 'Directors / trustees',
  proprietors: 'Proprietors',
};

export function _stepTitle(step: string): string {
  // The step is a plain string from params or the service. A bare lookup would also find inherited
  // names, so 'toString' would return a function instead of a title.
  return Object.prototype.hasOwnProperty.call(STEP_TITLES, step) ? STEP_TITLES[step] : 'Application';
}

/**
 * Every form and people step of a draft, one at a time; the service names the next step. Opened
 * by the application's id (and the step shown, after a step back); a record handed over shows at
 * once.
 */
export function DraftFlowPage({ route }: PageProps<'DraftFlowPage'>) {
  const { publicId, step, application } = route.params;
  return (
    <LoadPage
      caption="APPLICATION"
      title={_stepTitle(step ?? '')}
      request={() => getApplication(publicId)}
      initial={application}
    >
      {(loaded) => <DraftFlow application={loaded} openedOn={step} />}
    </LoadPage>
  );
}

/**
 * Kept apart from DraftFlowPage so that its hooks can count on a loaded application.
 */
function DraftFlow({ application, openedOn }: { application: Application; openedOn?: string }) {
  const navigation = useNavigation<StackNavigation>();
  const steps = application.steps;
  const definition = application.definition;
  const showMessage = useMessageBar();
  const stillShown = useStillShown();
  const draftRef = useRef<Draft | null>(null);
  // Runs on the first render only. showStep changes the route's step, which comes back as a new
  // openedOn, and without this check the draft would be opened again over what was typed.
  if (draftRef.current === null)
    draftRef.current = openDraft(application, openedOn ?? application.currentStep);
  const draft = draftRef.current;
  // The count itself is never read. Changing it makes React render again after the draft was
  // changed in place, which React cannot see.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [showErrors, setShowErrors] = useState(false);
  const [activities, setActivities] = useState<string[]>([]);
  // Held weakly, so a removed person's record can be freed without clearing its entry here.
  const personKeys = useRef(new WeakMap<PersonRecord, number>());
  const nextPersonKey = useRef(0);

  // Gives each person record a stable React key by object identity. Of three people with keys 0, 1
  // and 2, removing the middle one leaves 0 and 2, and the next added gets 3; keys by index would
  // hand one person's editor to another. Records must be changed in place, since a copy would get
  // a new key and a fresh editor.
  const personKey = (person: PersonRecord): number => {
    let key = personKeys.current.get(person);
    if (key === undefined) {
      key = nextPersonKey.current++;
      personKeys.current.set(person, key);
    }
    return key;
  };

  // What is typed and not saved stays for the session however the page is left, and closing or
  // reloading the web page asks first while there is any.
  useEffect(() => {
    // The draft stays the same object for the component's life, so this callback and the cleanup
    // below see its latest step and values.
    const stopWatching = unsavedValues.watch(() => hasUnsaved(draft));
    return () => {
      stopWatching();
      keepTyped(draft);
    };
  }, [draft]);

  useEffect(() => {
    const loadActivities = async () => {
      try {
        const names = await getBusinessActivities();
        // A null answer leaves the list empty, and a list that arrives after the page was left is
        // ignored.
        if (names !== null && stillShown()) setActivities(names);
      } catch {
        // Without the list the search offers no suggestions and still takes typed text.
      }
    };
    void loadActivities();
  }, [stillShown]);

  /** The step shown goes into the page's params, so its address (and a reload) show the same step. */
  const showStep = (step: string) => {
    // Rendering, load and payload all work from draft.step; the route param only mirrors it.
    draft.step = step;
    navigation.setParams({ step });
  };

  const previousStep = () => {
    // With steps business, address and people, going back from people finds position 2 and shows
    // address. The first step, or one not in the list (-1), leaves the page instead.
    const position = steps.indexOf(draft.step);
    if (position > 0) {
      // Must come before showStep: draft.step still names the step these values belong to. load
      // comes after it, because it is given only the draft and needs the new step there.
      keepTyped(draft);
      showStep(steps[position - 1]);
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
    // The array is changed in place, so redraw is what makes the new editor appear.
    draft.people.push(newPerson(draft.step === 'proprietors' ? 'proprietor' : 'director'));
    redraw();
  };

  const removePerson = (index: number) => {
    // Splicing keeps the other records as they are, so their keys and editors survive the removal.
    draft.people.splice(index, 1);
    redraw();
  };

  const send = useAction(async () => {
    // Remembered before the request, because the customer can step back while it runs and
    // dropTyped must name the step that was sent.
    const step = draft.step;
    const saved = await saveStep(application.publicId, step, payload(draft));
    draft.answers = saved.answers;
    // Done before the check below, so that a save which finishes after the page was left still
    // clears the values kept on leaving.
    dropTyped(application.publicId, step);
    if (!stillShown()) return;
    // The next step comes from the service, not from the order in steps. From here on draft.step
    // is the new step.
    showStep(saved.currentStep);
    setShowErrors(false);
    if (draft.step === 'documents') {
      // Replaces this page, so going back from the documents does not return to the saved form.
      navigation.replace('DocumentUploadPage', {
        publicId: application.publicId,
        application: { ...application, currentStep: 'documents', answers: draft.answers },
      });
    } else if (draft.step === 'review') {
      // Closing goes through leave because the back rule could otherwise take this pop for a step
      // back.
      leave(() => navigation.pop());
    } else {
      load(draft);
      redraw();
    }
  });

  const save = () => {
    // Set before the checks, so the errors are visible when one of them stops the save.
    setShowErrors(true);
    // On a second failed press showErrors is already true and setting it changes nothing; redraw
    // still works out the errors again from the current values.
    redraw();
    if (isPeopleStep(draft.step)) {
      // Needs its own check, because every() is true for an empty list.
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
      // A required value of spaces alone counts as missing. Each field of the step must have an
      // entry in draft.controllers, or trim would throw.
      if (fields.some((field) => field.required && draft.controllers[field.key].trim() === '')) {
        showMessage('Complete every required field highlighted in red.');
        return;
      }
    }
    void send.run();
  };

  // Counted from one for the caption, so the second of five steps reads "2 OF 5".
  const position = steps.indexOf(draft.step) + 1;
  const onProprietors = draft.step === 'proprietors';

  // The step's content is keyed by draft.generation: when that changes, React rebuilds the inputs,
  // which text fields need because they read their initial text only when mounted.
  return (
    <Page
      caption={`APPLICATION · ${position} OF ${steps.length}`}
      title={_stepTitle(draft.step)}
      onBack={previousStep}
    >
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
              roles={definition.roles}
              showErrors={showErrors}
              capital={definition.capital}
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
          <Notice
            message={
              draft.restored
                ? 'Your unsaved answers are back. They are saved when you press Save & continue.'
                : 'Your answers are saved when you press Save & continue.'
            }
            error={false}
          />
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
        disabled={send.busy}
        onPress={save}
      >
        {send.busy ? 'Saving…' : 'Save & continue'}
      </Button>
    </Page>
  );
}

/**
 * Created once outside the component, so the button gets the same icon on every render.
 */
const forwardArrow = materialIcon('arrow-forward');

const personAddIcon = materialIcon('person-add');

/**
 * The reversed row puts the arrow after the save button's label.
 */
const styles = StyleSheet.create({
  form: { marginTop: space.md + 2 },
  addButton: { marginTop: space.md, borderRadius: radius.md },
  saveButton: { marginTop: space.lg + 2, borderRadius: radius.md },
  saveButtonContent: { flexDirection: 'row-reverse', paddingVertical: 6 },
});
