/*
 * Describes the services on offer, each with its steps, drafting definition, deliverables and
 * add-ons, and the list of activities. The add-on schema is nested in the service schema, which is
 * nested in the list answer.
 */
import { Type, type Static } from '@sinclair/typebox';

import { NullableText, ServiceDefinition } from './kit';

export const AddonRecord = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  name: Type.String(),
  description: NullableText,
  price_minor: Type.Integer(),
  is_required: Type.Boolean(),
});
export type AddonRecord = Static<typeof AddonRecord>;

/**
 * `description` must be present even when it is null, and the fee must be a whole number.
 */
export const ServiceRecord = Type.Object({
  id: Type.Integer(),
  slug: Type.String(),
  name: Type.String(),
  description: NullableText,
  fee_minor: Type.Integer(),
  form_type: Type.String(),
  steps: Type.Array(Type.String()),
  definition: ServiceDefinition,
  deliverables: Type.Array(Type.String()),
  addons: Type.Array(AddonRecord),
});
export type ServiceRecord = Static<typeof ServiceRecord>;

export const ServicesAnswer = Type.Object({ services: Type.Array(ServiceRecord) });
export type ServicesAnswer = Static<typeof ServicesAnswer>;

export const ActivitiesAnswer = Type.Object({ activities: Type.Array(Type.String()) });
export type ActivitiesAnswer = Static<typeof ActivitiesAnswer>;
