/*
 * Describes an application from draft to saved record: the path parameters, the bodies that create
 * a draft and save a step, the stored sections, and the answers sent back. Small records are built
 * first because the constants are evaluated top to bottom, and the large application record is
 * composed from them and from the tracking schemas. Each static type is derived from its schema
 * except the saved answers, whose type is written by hand over a schema that takes any object.
 */
import { Type, type Static } from '@sinclair/typebox';

import { AnyObject, NullableText, ServiceDefinition } from './kit';
import { InformationRequest, PublishedDocument } from './tracking';

/** Every status an application can have, in the order processing usually moves through them. */
export const applicationStatuses = [
  'draft',
  'awaiting_payment',
  'submitted',
  'under_review',
  'customer_action_required',
  'ready_for_handoff',
  'in_processing',
  'external_action_required',
  'completed',
] as const;

export const PublicIdParams = Type.Object({ publicId: Type.String() });
export type PublicIdParams = Static<typeof PublicIdParams>;

export const StepParams = Type.Object({ publicId: Type.String(), step: Type.String() });
export type StepParams = Static<typeof StepParams>;

export const SlugParams = Type.Object({ slug: Type.String() });
export type SlugParams = Static<typeof SlugParams>;

/**
 * Only the type of the consent is checked: `accept_fee: false` matches this schema, while a
 * missing value does not. The add-ons may be absent, null or a list of up to 50 integers. Nothing
 * here demands distinct ids, so [3, 3] matches too.
 */
export const NewDraftBody = Type.Object({
  accept_fee: Type.Boolean({ errorMessage: 'Please accept the calculated package total.' }),
  addons: Type.Optional(
    Type.Union(
      [
        Type.Array(
          Type.Integer({ errorMessage: 'One of the selected add-ons is not available for this service.' }),
          { maxItems: 50 },
        ),
        Type.Null(),
      ],
      { errorMessage: 'The add-ons must be sent as a list.' },
    ),
  ),
  bank_account_consent: Type.Optional(
    Type.Boolean({ errorMessage: 'Please agree to the bank account opening consent to add this service.' }),
  ),
});
export type NewDraftBody = Static<typeof NewDraftBody>;

/** One step's section; the route checks it by the step's kind. */
export const StepBody = Type.Object({ data: Type.Optional(Type.Unsafe<StepSection>(Type.Unknown())) });
/**
 * `data` is typed as a step section but validated as unknown, so any value gets through, a number
 * or null included. Code holding this type must not rely on the shape until the section itself has
 * been checked.
 */
export type StepBody = Static<typeof StepBody>;

/**
 * Exported so that other code can apply the same limit as the schema below.
 */
export const personTextLength = 300;
/**
 * One schema shared by the text fields of a person: the key may be absent, null or a string of at
 * most 300 characters. An empty string matches as well.
 */
const personText = Type.Optional(Type.Union([Type.String({ maxLength: personTextLength }), Type.Null()]));

/** One person of a people step's section: the details the person form has, and nothing else. */
export const PersonRecord = Type.Object(
  {
    full_name: personText,
    nationality: personText,
    occupation: personText,
    role: personText,
    roles: Type.Optional(Type.Array(Type.String({ maxLength: 40 }), { maxItems: 10 })),
    phone: personText,
    email: personText,
    date_of_birth: personText,
    nin: personText,
    identity_type: personText,
    identity_number: personText,
    address: personText,
    area: personText,
    city: personText,
    state: personText,
    receives_shares: Type.Optional(Type.Boolean()),
    share_percentage: personText,
  },
  { additionalProperties: false },
);
export type PersonRecord = Static<typeof PersonRecord>;

/** A form step's saved section: each field's key and its value as typed or chosen. */
export const FormSection = Type.Record(
  Type.String(),
  Type.Union([Type.String(), Type.Number(), Type.Boolean(), Type.Null()]),
);
/**
 * Values are flat: a list or a nested object under a key does not match.
 */
export type FormSection = Static<typeof FormSection>;

/** A people step's saved section: its people under the step's own key. */
export const PeopleSection = Type.Object({
  people: Type.Optional(Type.Array(PersonRecord)),
  proprietors: Type.Optional(Type.Array(PersonRecord)),
});
export type PeopleSection = Static<typeof PeopleSection>;

/**
 * The union does not tell the two kinds apart. Both people keys are optional and further keys are
 * allowed, so a form section such as {city: "Lagos"} also matches the people schema. The step's
 * kind has to come from elsewhere.
 */
export const StepSection = Type.Union([PeopleSection, FormSection]);
export type StepSection = Static<typeof StepSection>;

/**
 * The saved answers of an application: each step's key and its section. Sent as stored: the
 * record's schema lets any object through, so an older record still reads.
 */
export type DraftAnswers = { [step: string]: StepSection };
/**
 * The type argument affects the compiler only. At run time this is the plain open-object schema,
 * so the sections inside are not validated.
 */
export const DraftAnswers = Type.Unsafe<DraftAnswers>(AnyObject);

export const EventRecord = Type.Object({
  id: Type.Integer(),
  action: Type.String(),
  note: Type.String(),
  created_at: Type.String(),
});
export type EventRecord = Static<typeof EventRecord>;

export const EvidenceRecord = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  owner_index: Type.Integer(),
  original_name: Type.String(),
  size: Type.Integer(),
  mime: Type.String(),
  created_at: Type.String(),
});
export type EvidenceRecord = Static<typeof EvidenceRecord>;

export const ApplicationAddonRecord = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  name: Type.String(),
  price_minor: Type.Integer(),
  is_required: Type.Boolean(),
});

/**
 * `reference` is left out when there is none, whereas `submitted_at` must be present and may be
 * null. `status` is plain text here, so a value outside the status list still matches.
 */
export const ApplicationRecord = Type.Object({
  public_id: Type.String(),
  reference: Type.Optional(Type.String()),
  service: Type.String(),
  service_slug: Type.String(),
  status: Type.String(),
  current_step: Type.String(),
  steps: Type.Array(Type.String()),
  answers: DraftAnswers,
  definition: ServiceDefinition,
  form_type: Type.String(),
  fee_minor: Type.Integer(),
  bank_account_consent: Type.Boolean(),
  created_at: Type.String(),
  updated_at: Type.String(),
  submitted_at: NullableText,
  requests: Type.Array(InformationRequest),
  events: Type.Array(EventRecord),
  documents: Type.Array(PublishedDocument),
  evidence_documents: Type.Array(EvidenceRecord),
  addons: Type.Array(ApplicationAddonRecord),
});
export type ApplicationRecord = Static<typeof ApplicationRecord>;

export const ApplicationAnswer = Type.Object({ application: ApplicationRecord });
export type ApplicationAnswer = Static<typeof ApplicationAnswer>;

export const NewDraftAnswer = Type.Object({ message: Type.String(), application: ApplicationRecord });
export type NewDraftAnswer = Static<typeof NewDraftAnswer>;

/**
 * Carries the answers of the whole application rather than the one section that was sent, together
 * with the current step.
 */
export const StepAnswer = Type.Object({
  message: Type.String(),
  answers: DraftAnswers,
  current_step: Type.String(),
});
export type StepAnswer = Static<typeof StepAnswer>;

export const UploadAnswer = Type.Object({ message: Type.String(), document: EvidenceRecord });
export type UploadAnswer = Static<typeof UploadAnswer>;
