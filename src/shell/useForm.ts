import { useCallback, useMemo, useRef, useState } from 'react';

import { ApiError, type FieldErrors } from '../core/ApiError';

/** A field's own check: the text to show under it, or null when the value is acceptable. */
export type FieldRule<V, K extends keyof V> = (value: V[K], values: V) => string | null;
export type FieldRules<V> = { [K in keyof V]?: FieldRule<V, K> };

export type Form<V extends Record<string, unknown>> = {
  /** What the customer has typed or chosen, as typed (trim when sending where the screen says so). */
  values: V;
  set<K extends keyof V>(key: K, value: V[K]): void;
  /** Props of a text field bound to `key`. */
  field<K extends keyof V & string>(key: K): { value: string; onChangeText: (text: string) => void };
  /** Set by the first `check`: the fields' own checks show from then on. */
  showErrors: boolean;
  /**
   * The text under a field: its own check once the main button was pressed, else the service's
   * text for that field from the last refusal (until the field is changed); null for none.
   */
  error(key: keyof V & string): string | null;
  /** Marks the main button pressed and runs every field check; true when none fails. */
  check(): boolean;
  /**
   * Keeps the service's field texts of a validation refusal. Gives whether the failure named
   * any field of this form, so the screen can leave a general message out when they say it all.
   */
  refused(failure: unknown): boolean;
  /** Starts again from the given values (or the first ones), nothing pressed, no refusal. */
  reset(values?: V): void;
};

/**
 * The state of a small form: the values, the checks that show only after the first press of the
 * main button, and the service's own field texts after a refusal. Nothing typed is dropped on a
 * failure.
 */
export function useForm<V extends Record<string, unknown>>(initial: V, rules: FieldRules<V> = {}): Form<V> {
  const first = useRef(initial);
  const [values, setValues] = useState<V>(initial);
  const [showErrors, setShowErrors] = useState(false);
  const [refusal, setRefusal] = useState<FieldErrors>({});
  const latest = useRef({ values, rules });
  latest.current = { values, rules };

  const set = useCallback(<K extends keyof V>(key: K, value: V[K]) => {
    setValues((current) => ({ ...current, [key]: value }));
    setRefusal((current) => {
      if (!(key in current)) return current;
      const rest = { ...current };
      delete rest[key as string];
      return rest;
    });
  }, []);

  const ruleError = useCallback(<K extends keyof V>(key: K, all: V): string | null => {
    const rule = latest.current.rules[key];
    return rule ? rule(all[key], all) : null;
  }, []);

  return useMemo<Form<V>>(
    () => ({
      values,
      set,
      field: (key) => ({
        value: typeof values[key] === 'string' ? (values[key] as string) : '',
        onChangeText: (text: string) => set(key, text as V[typeof key]),
      }),
      showErrors,
      error: (key) => (showErrors ? ruleError(key, values) : null) ?? refusal[key]?.[0] ?? null,
      check: () => {
        setShowErrors(true);
        const all = latest.current.values;
        return (Object.keys(latest.current.rules) as (keyof V)[]).every(
          (key) => ruleError(key, all) === null,
        );
      },
      refused: (failure) => {
        const errors = failure instanceof ApiError ? failure.errors : {};
        const known = Object.fromEntries(
          Object.entries(errors).filter(([key]) => key in latest.current.values),
        );
        setRefusal(known);
        return Object.keys(known).length > 0;
      },
      reset: (next) => {
        setValues(next ?? first.current);
        setShowErrors(false);
        setRefusal({});
      },
    }),
    [values, showErrors, refusal, set, ruleError],
  );
}
