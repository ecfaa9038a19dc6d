/*
 * Describes the inputs of the form steps and moves their values between the stored section and the
 * texts being edited. A screen gets a step's inputs from _fieldSpecs and each control from
 * inputKind, while controllersFor turns the saved section into texts, fieldError judges them and
 * formPayload builds the section to send back. FORM_FIELD_KEYS ties these together: the key type
 * derives from it, and loading and sending both loop over it. The functions keep no state between
 * calls, though the spec arrays are shared constants.
 */
import type { DraftDefinition } from '../core/api/applications';
import type { FormSection } from '../core/api/applications';

/** Every form step's section carries these keys, in this order, each as text. */
export const FORM_FIELD_KEYS = [
  'structure',
  'proposed_name_1',
  'proposed_name_2',
  'primary_activity',
  'activity_description',
  'business_email',
  'business_phone',
  'commencement_date',
  'registered_name',
  'cac_number',
  'tin',
  'bvn',
  'phone',
  'email',
  'mark_name',
  'business_lines',
  'applicant_name',
  'entity_email',
  'entity_phone',
  'objects',
  'association_class',
  'association_class_other',
  'association_objectives',
  'building',
  'street',
  'area',
  'city',
  'lga',
  'state',
  'postcode',
] as const;

/**
 * Derived from the array, so a key added there widens this type, Controllers and the payload at
 * once, and a misspelled key in a form below fails to compile.
 */
export type FormFieldKey = (typeof FORM_FIELD_KEYS)[number];

/** The text of each form field while a step is being edited. */
export type Controllers = Record<FormFieldKey, string>;

/** One input of a form step. */
export type FieldSpec = { key: FormFieldKey; label: string; required: boolean };

/**
 * A required input makes fieldError return a message while its text is blank.
 */
function required(key: FormFieldKey, label: string): FieldSpec {
  return { key, label, required: true };
}

/**
 * An optional input is never reported by fieldError, whatever its text holds.
 */
function optional(key: FormFieldKey, label: string): FieldSpec {
  return { key, label, required: false };
}

/**
 * The array order is the order in which a caller receives the inputs. Only the postcode may stay
 * blank here.
 */
const ADDRESS_FORM: FieldSpec[] = [
  required('building', 'House / plot / flat / shop number'),
  required('street', 'Street name'),
  required('area', 'Area'),
  required('city', 'City'),
  required('lga', 'LGA'),
  required('state', 'State'),
  optional('postcode', 'Postcode (optional)'),
];

/**
 * Holds its own address inputs, under the same keys as ADDRESS_FORM but with some different
 * labels. Both forms therefore read and write the same entries of a Controllers record.
 */
const BUSINESS_NAME_FORM: FieldSpec[] = [
  required('structure', 'Ownership structure'),
  required('proposed_name_1', 'First proposed business name'),
  required('proposed_name_2', 'Second proposed business name'),
  required('primary_activity', 'Principal business activity'),
  required('activity_description', 'What the business will do'),
  required('commencement_date', 'Commencement date (YYYY-MM-DD)'),
  required('business_email', 'Business email'),
  required('business_phone', 'Business phone'),
  required('building', 'Business address number / building'),
  required('street', 'Street'),
  required('area', 'Area'),
  required('city', 'City'),
  required('lga', 'LGA'),
  required('state', 'State'),
  optional('postcode', 'Postcode (optional)'),
];

const TIN_FORM: FieldSpec[] = [
  required('registered_name', 'Registered company name'),
  required('cac_number', 'CAC registration number'),
  required('bvn', 'BVN (11 digits)'),
  required('email', 'Applicant email'),
  required('phone', 'Applicant phone'),
];

const SCUML_FORM: FieldSpec[] = [
  required('registered_name', 'Registered company name'),
  required('cac_number', 'CAC registration number'),
  required('tin', 'TIN'),
  required('bvn', 'BVN (11 digits)'),
  required('email', 'Applicant email'),
  required('phone', 'Applicant phone'),
];

/**
 * This address has no lga or postcode input. Since formPayload walks the full key list, both keys
 * are still sent, holding whatever text was loaded for them, or "" if there was none.
 */
const TRADEMARK_FORM: FieldSpec[] = [
  required('mark_name', 'Name of mark'),
  required('business_lines', 'Business line(s) associated with the mark'),
  required('applicant_name', 'Applicant name'),
  required('building', 'House / plot / shop number'),
  required('street', 'Street'),
  required('area', 'Area'),
  required('city', 'City'),
  required('state', 'State'),
  required('email', 'Applicant email'),
  required('phone', 'Applicant phone'),
];

const TRUSTEES_FORM: FieldSpec[] = [
  required('proposed_name_1', 'First proposed organisation name'),
  required('proposed_name_2', 'Second proposed organisation name'),
  required('association_class', 'Organisation classification'),
  optional('association_class_other', 'Specify classification when Other'),
  required('association_objectives', 'Aims and objectives'),
  required('entity_email', 'Organisation email'),
  required('entity_phone', 'Organisation phone'),
  required('bvn', 'BVN for included TIN / SCUML'),
];

const COMPANY_FORM: FieldSpec[] = [
  required('proposed_name_1', 'First proposed company name'),
  required('proposed_name_2', 'Second proposed company name'),
  required('primary_activity', 'Principal business activity'),
  required('activity_description', 'Business activity description'),
  required('objects', 'Company objectives'),
  required('entity_email', 'Company email'),
  required('entity_phone', 'Company phone'),
  required('bvn', 'BVN for included TIN / SCUML'),
];

/** The inputs of a form step: the step decides for address and business, else the service's kind. */
export function _fieldSpecs(step: string, service: DraftDefinition): FieldSpec[] {
  // The step is tested before the service, so an address step shows ADDRESS_FORM even for a
  // service whose special is "tin". The returned array is the shared constant itself; changing it
  // in place would alter the form for later callers.
  if (step === 'address') return ADDRESS_FORM;
  if (step === 'business') return BUSINESS_NAME_FORM;
  // The special kinds come before the association flag: a service with special "scuml" and
  // association set gets SCUML_FORM, not TRUSTEES_FORM.
  if (service.special === 'scuml') return SCUML_FORM;
  if (service.special === 'tin') return TIN_FORM;
  if (service.special === 'trademark') return TRADEMARK_FORM;
  if (service.association) return TRUSTEES_FORM;
  // The fallback for other steps: a service with none of the three special kinds and no
  // association flag is treated as a company.
  return COMPANY_FORM;
}

/** Stored value and shown text of one option of a choice input. */
export type ChoiceOption = { value: string; text: string };

const ASSOCIATION_CLASSES = [
  'Religious',
  'Educational',
  'Literary',
  'Scientific',
  'Social',
  'Developmental',
  'Cultural',
  'Sporting',
  'Charitable',
  'Professional',
  'Community',
  'Other',
];

/**
 * A union tagged by kind: options exist only on a choice, so code must check kind before reading
 * them.
 */
export type InputKind =
  | { kind: 'activity' }
  | { kind: 'choice'; options: ChoiceOption[] }
  | { kind: 'multiline' }
  | { kind: 'text' };

/** What kind of control a key gets; the same in every form. */
export function inputKind(key: FormFieldKey): InputKind {
  switch (key) {
    case 'primary_activity':
      return { kind: 'activity' };
    case 'structure':
      return {
        kind: 'choice',
        options: [
          { value: 'sole_proprietorship', text: 'Sole proprietorship' },
          { value: 'partnership', text: 'Partnership' },
        ],
      };
    case 'association_class':
      // The class name serves as both stored value and shown text, so rewording an entry also
      // changes what is saved, unlike the structure options, whose values are separate.
      return { kind: 'choice', options: ASSOCIATION_CLASSES.map((name) => ({ value: name, text: name })) };
    case 'activity_description':
    case 'objects':
    case 'association_objectives':
    case 'business_lines':
      return { kind: 'multiline' };
    // Keys not named above land here, so a new key becomes a single text input until it gets its
    // own case.
    default:
      return { kind: 'text' };
  }
}

/** The error text of one input after a save attempt, or null. */
export function fieldError(field: FieldSpec, text: string): string | null {
  if (!field.required) return null;
  const kind = inputKind(field.key).kind;
  // A choice is compared with "" exactly, without trimming, because its text comes from an
  // option's value rather than from typing.
  if (kind === 'choice') return text === '' ? 'Select an option' : null;
  // Typed text counts as blank when it holds only whitespace: "   " for street gives "Required",
  // while " Main " passes and keeps its spaces.
  if (text.trim() !== '') return null;
  return kind === 'activity' ? 'Select a principal business activity' : 'Required';
}

/** A step's section as field texts: absent or null gives "", numbers and booleans their text. */
export function controllersFor(section: FormSection): Controllers {
  // The cast claims a full record while the object is still empty; the loop below makes it true by
  // filling each key. Section entries outside FORM_FIELD_KEYS are not carried over.
  const controllers = {} as Controllers;
  for (const key of FORM_FIELD_KEYS) controllers[key] = fieldText(section[key]);
  return controllers;
}

function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Arrays and objects become JSON text, so ["a","b"] is shown as the characters ["a","b"] and
  // goes back as that string, not as an array.
  return JSON.stringify(value);
}

/** The section object sent for a form step: all keys in their order, texts untrimmed. */
export function formPayload(controllers: Controllers): FormSection {
  const data: FormSection = {};
  // Values leave as strings even if they arrived otherwise: a stored 5 is loaded as "5" and sent
  // as "5".
  for (const key of FORM_FIELD_KEYS) data[key] = controllers[key];
  return data;
}

/** The suggestions of the activity search for the field's text. */
export function activitySuggestions(activities: string[], text: string): string[] {
  const needle = text.trim().toLowerCase();
  // A blank field offers the first 12 activities in their given order, so there is something to
  // pick before typing.
  if (needle === '') return activities.slice(0, 12);
  // Matches anywhere in the name, ignoring case: "farm" finds "Poultry Farming". Filtering
  // precedes the cut, so the limit of 20 counts matches, not names searched.
  return activities.filter((name) => name.toLowerCase().includes(needle)).slice(0, 20);
}
