// The step a draft flow edits: its own copy of the answers and the values shown for the step,
// with the values typed and not saved kept for the session when the customer leaves the step.
import type { DraftAnswers, PersonRecord, StepSection } from '../../contract/applications';
import { formSectionOf, peopleOf, type Application } from '../core/api/applications';
import { sameJson, unsavedValues } from '../core/unsavedValues';
import { controllersFor, formPayload, type Controllers } from './formFields';

export function isPeopleStep(step: string): boolean {
  return step === 'people' || step === 'proprietors';
}

/** The steps edited on the draft flow; the document step and the review have pages of their own. */
function isEdited(step: string): boolean {
  return step !== 'documents' && step !== 'review';
}

/** The step being edited with its own copy of the answers and the values shown for it. */
export type Draft = {
  publicId: string;
  step: string;
  answers: DraftAnswers;
  controllers: Controllers;
  /** The records of a people step; the person editors change them in place. */
  people: PersonRecord[];
  /** Changes at every load, so the inputs start again from the loaded values. */
  generation: number;
  /** The step shows values typed earlier and not saved yet. */
  restored: boolean;
};

const keyOf = (publicId: string, step: string) => `draft/${publicId}/${step}`;

function stepPayload(step: string, people: PersonRecord[], controllers: Controllers): StepSection {
  if (step === 'people') return { people };
  if (step === 'proprietors') return { proprietors: people };
  return formPayload(controllers);
}

/** The section as it would be sent now: every form field as text, or the step's people. */
export function payload(draft: Draft): StepSection {
  return stepPayload(draft.step, draft.people, draft.controllers);
}

/** The section as saved, in the shape `payload` gives. */
function savedPayload(draft: Draft): StepSection {
  const section = formSectionOf(draft.answers, draft.step);
  return stepPayload(draft.step, peopleOf(draft.answers, draft.step), controllersFor(section));
}

/** Fills the controllers and people of the draft's step: the values kept from an earlier visit, else the saved section. */
export function load(draft: Draft): void {
  const kept = isEdited(draft.step) ? unsavedValues.get(keyOf(draft.publicId, draft.step)) : null;
  const answers: DraftAnswers = kept ? { [draft.step]: kept as StepSection } : draft.answers;
  draft.controllers = controllersFor(formSectionOf(answers, draft.step));
  draft.people = peopleOf(answers, draft.step);
  draft.restored = kept !== null;
  draft.generation += 1;
}

export function openDraft(application: Application, step: string): Draft {
  const draft: Draft = {
    publicId: application.publicId,
    step,
    answers: { ...application.answers },
    controllers: controllersFor({}),
    people: [],
    generation: 0,
    restored: false,
  };
  load(draft);
  return draft;
}

/** Whether the step shows values that differ from what is saved. */
export function hasUnsaved(draft: Draft): boolean {
  return isEdited(draft.step) && !sameJson(payload(draft), savedPayload(draft));
}

/** The customer leaves the step: what is typed and not saved stays for their return. */
export function keepTyped(draft: Draft): void {
  if (isEdited(draft.step))
    unsavedValues.keep(keyOf(draft.publicId, draft.step), payload(draft), savedPayload(draft));
}

/** The step was saved: nothing of it is kept any more. */
export function dropTyped(publicId: string, step: string): void {
  unsavedValues.drop(keyOf(publicId, step));
}
