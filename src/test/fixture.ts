// Answers as a test sends them, by the contract's keys: a key renamed in contract/ fails the type
// check of every fixture that still uses it. Values may be of any kind, so a case can send the
// wrong one on purpose; the lists and maps the contract names are checked entry by entry.

type Wrong = string | number | boolean | null;

type Field<T> = T extends readonly (infer Item)[]
  ? readonly Field<Item>[] | Wrong
  : T extends object
    ? Fixture<T> | Wrong
    : unknown;

export type Fixture<T> = { [Key in keyof T]?: Field<T[Key]> };
