import { TypeCompiler } from '@sinclair/typebox/compiler';

import { PersonRecord, personTextLength } from '../../../../contract/applications';
import { invalid } from '../../shared/errors';
import { isObject, type JsonObject } from '../../shared/json';

/** Steps whose section is a list of person records under the step's own key. */
export const peopleSteps = ['people', 'proprietors'];
/** Steps that are not filled in as a form. */
export const stepsWithoutForm = ['documents', 'review'];

const maxPeople = 50;
const formTextLength = 2000;
const formKeys = 60;

/** The details of one person as the person form has them; nothing else is kept. */
const personRecord = TypeCompiler.Compile(PersonRecord);
const knownPersonKeys = new Set(Object.keys(personRecord.Schema().properties));

/** The section of a people step: {[step]: [person, ...]}, at least one and at most fifty people. */
export function peopleSection(step: string, data: JsonObject): JsonObject {
  const people = data[step];
  if (people !== undefined && !Array.isArray(people))
    throw invalid(step, 'The people must be sent as a list.');
  if (!people || people.length === 0) throw invalid(step, 'Add at least one person before continuing.');
  if (people.length > maxPeople)
    throw invalid(step, `At most ${maxPeople} people can be added to this step.`);
  if (!people.every(isObject)) throw invalid(step, 'Every person must be sent with their details.');
  for (const person of people) {
    if (Object.keys(person).some((key) => !knownPersonKeys.has(key)))
      throw invalid(step, 'A person was sent with a detail the person form does not have.');
    if (!personRecord.Check(person))
      throw invalid(step, `Every detail of a person must be text of at most ${personTextLength} characters.`);
  }
  return { [step]: people };
}

/** The section of a form step: plain values only, of bounded number and length. */
export function formSection(data: JsonObject): JsonObject {
  const values = Object.values(data);
  const plain = values.every(
    (value) => value === null || ['string', 'number', 'boolean'].includes(typeof value),
  );
  if (!plain) throw invalid('data', 'Every detail of this step must be text.');
  const tooLong =
    values.length > formKeys ||
    Object.keys(data).some((key) => key.length > 64) ||
    values.some((value) => typeof value === 'string' && value.length > formTextLength);
  if (tooLong) throw invalid('data', 'The details of this step are too long.');
  return data;
}

/** Sections follow the order of the application's steps, so the review lists them in that order. */
export function inStepOrder(answers: JsonObject, steps: string[]): JsonObject {
  const ordered: JsonObject = {};
  for (const step of steps) if (step in answers) ordered[step] = answers[step];
  for (const [key, value] of Object.entries(answers)) if (!(key in ordered)) ordered[key] = value;
  return ordered;
}
