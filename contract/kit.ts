import { Type, type Static } from '@sinclair/typebox';

/** An answer that only says what happened: {message}. */
export const Message = Type.Object({ message: Type.String() });
export type Message = Static<typeof Message>;

/** Text that may be missing from a record. */
export const NullableText = Type.Union([Type.String(), Type.Null()]);

/** A JSON object whose keys are not fixed (stored answers, definitions). */
export const AnyObject = Type.Record(Type.String(), Type.Unknown());

/**
 * How a service is drafted. Open-ended: each service carries keys of its own; the drafting forms
 * read "special", "association", "roles", "capital" and "documents".
 */
export type ServiceDefinition = {
  special?: unknown;
  association?: unknown;
  roles?: unknown;
  capital?: unknown;
  documents?: unknown;
  [key: string]: unknown;
};
export const ServiceDefinition = Type.Unsafe<ServiceDefinition>(AnyObject);
