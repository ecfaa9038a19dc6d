import { Type, type Static } from '@sinclair/typebox';

/** An answer that only says what happened: {message}. */
export const Message = Type.Object({ message: Type.String() });
export type Message = Static<typeof Message>;

/** Text that may be missing from a record. */
export const NullableText = Type.Union([Type.String(), Type.Null()]);

/** A JSON object whose keys are not fixed (stored answers, definitions). */
export const AnyObject = Type.Record(Type.String(), Type.Unknown());
