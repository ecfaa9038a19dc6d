// Answers from the service are untyped: every reader here accepts anything and falls back.

export type JsonMap = { [key: string]: unknown };

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself when it is a map, else an empty map. */
export function asMap(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

/** The value itself when it is a list, else an empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The maps of a list, skipping entries of any other kind. */
export function asMaps(value: unknown): JsonMap[] {
  return asList(value).filter(isMap);
}

/** Text stays text; numbers and booleans read as their text form; anything else gives the fallback. */
export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return fallback;
}

/** A finite number, or a text holding one; anything else gives the fallback. */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  return fallback;
}

/** A whole number (amounts in kobo, ids), or the fallback. */
export function asInt(value: unknown, fallback = 0): number {
  const n = asNumber(value, Number.NaN);
  return Number.isInteger(n) ? n : fallback;
}

export function asBool(value: unknown): boolean {
  return value === true;
}
