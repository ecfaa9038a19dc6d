import { Type, type Static } from '@sinclair/typebox';

import { ApplicationRecord, applicationStatuses } from './applications';
import { NullableText } from './kit';

export const StatusBody = Type.Object({
  status: Type.String({ errorMessage: `The status must be one of: ${applicationStatuses.join(', ')}.` }),
  note: Type.Optional(Type.String({ maxLength: 2000 })),
});
export type StatusBody = Static<typeof StatusBody>;

export const EventBody = Type.Object({
  action: Type.String({ errorMessage: 'The action must be a snake_case name.' }),
  note: Type.String({ maxLength: 2000, errorMessage: 'The note is required.' }),
});
export type EventBody = Static<typeof EventBody>;

export const OperatorApplication = Type.Object({
  public_id: Type.String(),
  reference: NullableText,
  status: Type.String(),
  current_step: Type.String(),
  updated_at: Type.String(),
  service_slug: Type.String(),
  customer_email: Type.String(),
});

export const OperatorListAnswer = Type.Object({ applications: Type.Array(OperatorApplication) });
export type OperatorListAnswer = Static<typeof OperatorListAnswer>;

export const OperatorApplicationAnswer = Type.Object({
  message: Type.String(),
  application: ApplicationRecord,
});
export type OperatorApplicationAnswer = Static<typeof OperatorApplicationAnswer>;
