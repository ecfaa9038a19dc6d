// Values the customer typed and has not saved yet, kept in memory for the signed-in session so
// that leaving a page by any way (a tab, a back button) loses nothing. They are never written to
// storage, and signing out forgets them.
import { leaveGuard } from '../platform/leaveGuard';
import type { JsonMap } from './json';

const kept = new Map<string, JsonMap>();
/** The pages shown now that hold typed values of their own, each saying whether any is unsaved. */
const shown = new Set<() => boolean>();
let stopAsking: (() => void) | null = null;

function pending(): boolean {
  return kept.size > 0 || [...shown].some((unsaved) => unsaved());
}

/** Closing or reloading the app asks first while anything typed is unsaved. */
function guard(): void {
  stopAsking ??= leaveGuard.watch(pending);
}

/** The same JSON value, whatever the order of its keys. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => sameJson(item, b[index]))
    );
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const aKeys = Object.keys(a);
  const bMap = b as Record<string, unknown>;
  return (
    aKeys.length === Object.keys(b).length &&
    aKeys.every((key) => key in bMap && sameJson((a as Record<string, unknown>)[key], bMap[key]))
  );
}

export const unsavedValues = {
  /** Keeps the values under the key, or forgets them when they equal what is saved. */
  keep(key: string, values: object, saved: object): void {
    if (sameJson(values, saved)) kept.delete(key);
    else {
      kept.set(key, JSON.parse(JSON.stringify(values)) as JsonMap);
      guard();
    }
  },
  /** A copy of the values kept under the key, or null. */
  get(key: string): JsonMap | null {
    const values = kept.get(key);
    return values === undefined ? null : (JSON.parse(JSON.stringify(values)) as JsonMap);
  },
  /** Forgets the values of the key: they were saved. */
  drop(key: string): void {
    kept.delete(key);
  },
  /**
   * A page that holds typed values says, while it is shown, whether any of them is unsaved;
   * gives the function to call when it goes.
   */
  watch(unsaved: () => boolean): () => void {
    shown.add(unsaved);
    guard();
    return () => shown.delete(unsaved);
  },
  /** Whether anything typed is unsaved, on a page shown or kept from one left. */
  pending,
  /** Forgets everything kept: the customer signed out. */
  clear(): void {
    kept.clear();
  },
};
