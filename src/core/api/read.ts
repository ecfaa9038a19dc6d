// Reads one answer map by the keys of its answer type. The key parameter is typed by that answer
// type, from contract/ as the service answers, so a key renamed there fails the type check here;
// every reader takes its fallback for a missing key or a value of the wrong kind.
import { asBool, asInt, asList, asMap, asMaps, asNumber, asText, isMap, type JsonMap } from '../json';

export type Fields<T> = {
  /** The value as it came, for the few readers with rules of their own. */
  raw(key: keyof T & string): unknown;
  text(key: keyof T & string, fallback?: string): string;
  /** A finite number, or a text holding one; else the fallback (0). */
  number(key: keyof T & string, fallback?: number): number;
  /** A whole number, or the fallback; a fraction is not a whole number. */
  int(key: keyof T & string, fallback?: number): number;
  /** Exactly true. */
  bool(key: keyof T & string): boolean;
  /** A copy of the map, or an empty map. */
  map(key: keyof T & string): JsonMap;
  list(key: keyof T & string): unknown[];
  /** The maps of a list, skipping entries of any other kind. */
  maps(key: keyof T & string): JsonMap[];
  /** Whether the key holds a map. */
  isMap(key: keyof T & string): boolean;
};

export function fieldsOf<T>(value: unknown): Fields<T> {
  const map = asMap(value);
  return {
    raw: (key) => map[key],
    text: (key, fallback = '') => asText(map[key], fallback),
    number: (key, fallback = 0) => asNumber(map[key], fallback),
    int: (key, fallback = 0) => asInt(map[key], fallback),
    bool: (key) => asBool(map[key]),
    map: (key) => ({ ...asMap(map[key]) }),
    list: (key) => asList(map[key]),
    maps: (key) => asMaps(map[key]),
    isMap: (key) => isMap(map[key]),
  };
}

/**
 * The text an answer's "message" gives the message bar: as sent, or the fallback when the answer
 * has none or only blanks (a message bar is never empty).
 */
export function messageOr(message: unknown, fallback: string): string {
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/** A path segment of a record's id, as the service names records in its paths. */
export function segment(id: string | number): string {
  return encodeURIComponent(String(id));
}
