/*
 * Declares a message-only answer as a runtime schema and matching static type.
 */
import { Type, type Static } from '@sinclair/typebox';

export const VerificationAnswer = Type.Object({ message: Type.String() });
export type VerificationAnswer = Static<typeof VerificationAnswer>;
