// Generated answers for the requests the screens make, and the check that a screen survives them.
// Answers are built around a real answer's shape (keys missing, nulls, wrong types, huge strings,
// deep nesting, extra keys), or are not JSON at all, or carry an error status. After each one the
// screen must not have thrown, gone blank, logged an error or left a promise rejected, and may show
// only its fallbacks or a clear message: no "undefined", "NaN", "[object Object]", "Invalid Date" or
// error class names.
import { act, cleanup, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { Api } from '../core/Api';
import { isMap } from '../core/json';
import { shellRefresh, shellTab } from '../shell/tabs';
import { resetFakePlatform } from './fakePlatform';
import { installFakeService, resetFakeService, type FakeRequest, type FakeService } from './fakeService';

/** One request of a screen whose answers are generated. */
export type FuzzCase = {
  /** A short name for the report: the screen and what it asks for. */
  name: string;
  /** The request, as the fake service routes it (path after Api.base). */
  method: string;
  path: string | RegExp;
  /** A real answer: generated answers are shaped like it. */
  sample: unknown;
  /** The screen's other requests, answered well. */
  routes?: (service: FakeService) => void;
  /** Renders the screen and drives it until it makes the request. */
  open: (service: FakeService) => Promise<void> | void;
};

/** An answer as sent: rebuilt into a fresh Response for every request. */
export type Answer = { status: number; contentType: string; body: string | Uint8Array };

const STATUSES = [200, 200, 200, 201, 204, 400, 401, 403, 404, 409, 413, 422, 429, 500, 502, 503];
const ERROR_STATUSES = [400, 401, 403, 404, 422, 429, 500, 502, 503];

/** Texts that only an internal fault puts on a screen. */
const INTERNAL =
  /\b(undefined|null|NaN|Infinity)\b|\[object \w+\]|\b\w*Error\b|Cannot read propert|is not a function|is not iterable|Unexpected token|Maximum call stack|JSON Parse|Invalid (Date|time value)/;

function deepNesting(depth: number, inner: unknown): unknown {
  let value = inner;
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? { a: value } : [value];
  return value;
}

/** Values of every JSON kind that answers get wrong. */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(null, true, false, 0, -1, 1.5, 1e21, -0, 2 ** 53 + 1) },
  { weight: 3, arbitrary: fc.constantFrom('', ' ', '0', '-5', '1e309', '12abc', '2026-13-45', 'true') },
  { weight: 2, arbitrary: fc.string({ maxLength: 40, unit: 'grapheme' }) },
  { weight: 1, arbitrary: fc.constantFrom('x'.repeat(100_000), '₦'.repeat(5_000), '\u202e\u0000\ud800') },
  { weight: 1, arbitrary: fc.constantFrom([], {}, [null], [[]], { 0: 'a' }) },
  { weight: 1, arbitrary: fc.integer({ min: 50, max: 2_000 }).map((depth) => deepNesting(depth, 'deep')) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
);

/** JSON shaped like sample: each key may be missing, each value may be of another kind. */
export function around(sample: unknown, depth = 0): fc.Arbitrary<unknown> {
  const odd = { weight: 1, arbitrary: oddValue };
  if (depth > 8) return fc.oneof({ weight: 3, arbitrary: fc.constant(sample) }, odd);
  if (Array.isArray(sample)) {
    const item =
      sample.length === 0 ? oddValue : fc.oneof(...sample.map((entry) => around(entry, depth + 1)));
    return fc.oneof({ weight: 6, arbitrary: fc.array(item, { maxLength: 5 }) }, odd);
  }
  if (isMap(sample)) {
    const fields = Object.fromEntries(
      Object.entries(sample).map(([key, value]) => [key, around(value, depth + 1)]),
    );
    const record = fc.record(fields, { requiredKeys: [] });
    const withExtra = fc
      .tuple(record, fc.dictionary(fc.string({ maxLength: 8 }), oddValue, { maxKeys: 2 }))
      .map(([known, extra]) => ({ ...extra, ...known }));
    return fc.oneof({ weight: 5, arbitrary: record }, { weight: 1, arbitrary: withExtra }, odd);
  }
  return fc.oneof({ weight: 3, arbitrary: fc.constant(sample) }, odd);
}

type Path = (string | number)[];

function pathsOf(value: unknown, path: Path = []): Path[] {
  const inner = Array.isArray(value)
    ? value.flatMap((entry, index) => pathsOf(entry, [...path, index]))
    : isMap(value)
      ? Object.entries(value).flatMap(([key, entry]) => pathsOf(entry, [...path, key]))
      : [];
  return [path, ...inner];
}

/** A copy of value with the value at path replaced, or removed when replacement is undefined. */
function changedAt(value: unknown, path: Path, replacement: unknown): unknown {
  if (path.length === 0) return replacement;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    if (rest.length === 0 && replacement === undefined) copy.splice(Number(head), 1);
    else copy[Number(head)] = changedAt(copy[Number(head)], rest, replacement);
    return copy;
  }
  const copy = { ...(value as Record<string, unknown>) };
  if (rest.length === 0 && replacement === undefined) delete copy[head];
  else copy[head] = changedAt(copy[head], rest, replacement);
  return copy;
}

/** The real answer with one thing wrong: one key missing, or one value of another kind. */
export function oneChange(sample: unknown): fc.Arbitrary<unknown> {
  const paths = pathsOf(sample);
  return fc
    .tuple(fc.constantFrom(...paths), fc.option(oddValue, { freq: 3, nil: undefined }))
    .map(([path, replacement]) => changedAt(sample, path, replacement));
}

function jsonAnswer(status: number, value: unknown): Answer {
  // A removed root is an empty body.
  return { status, contentType: 'application/json', body: JSON.stringify(value) ?? '' };
}

/** Every kind of answer a screen can meet, near the real one most of the time. */
export function answers(sample: unknown): fc.Arbitrary<Answer> {
  const sampleText = JSON.stringify(sample);
  return fc.oneof(
    { weight: 6, arbitrary: oneChange(sample).map((value) => jsonAnswer(200, value)) },
    { weight: 6, arbitrary: around(sample).map((value) => jsonAnswer(200, value)) },
    {
      weight: 3,
      arbitrary: fc
        .tuple(fc.constantFrom(...STATUSES), around(sample))
        .map(([status, value]) => jsonAnswer(status, value)),
    },
    {
      weight: 3,
      arbitrary: fc
        .tuple(
          fc.constantFrom(...ERROR_STATUSES),
          around({ message: 'The service refused this.', errors: { field: ['Fix this field.'] } }),
        )
        .map(([status, value]) => jsonAnswer(status, value)),
    },
    {
      weight: 2,
      arbitrary: fc.oneof(
        fc.constantFrom(
          { status: 200, contentType: 'text/plain', body: 'Everything is fine, but not in JSON.' },
          {
            status: 502,
            contentType: 'text/html',
            body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
          },
          { status: 200, contentType: 'application/json', body: '' },
          { status: 500, contentType: 'application/json', body: '' },
          { status: 200, contentType: 'application/json', body: 'null' },
          { status: 200, contentType: 'application/json', body: '"a string"' },
          { status: 200, contentType: 'application/json', body: '[1,2,3]' },
          {
            status: 200,
            contentType: 'application/json; charset=utf-8',
            body: Uint8Array.of(0x7b, 0xff, 0xfe, 0x7d),
          },
        ),
        fc
          .nat({ max: Math.max(0, sampleText.length - 1) })
          .map((cut) => ({ status: 200, contentType: 'application/json', body: sampleText.slice(0, cut) })),
        fc.string({ maxLength: 30 }).map((body) => ({ status: 200, contentType: 'application/json', body })),
      ),
    },
  );
}

function toResponse(answer: Answer): Response {
  const empty = answer.status === 204 || answer.status === 205 || answer.status === 304;
  const body = typeof answer.body === 'string' ? answer.body : answer.body.slice();
  return new Response(empty ? null : body, {
    status: answer.status,
    headers: { 'content-type': answer.contentType },
  });
}

function answerText(answer: Answer): string {
  return typeof answer.body === 'string'
    ? answer.body
    : Array.from(answer.body, (b) => String.fromCharCode(b)).join('');
}

/** Every text on the screen: text content, labels, placeholders and field values. */
export function shownTexts(): string[] {
  const texts: string[] = [];
  const visit = (node: unknown) => {
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    if (Array.isArray(node)) return node.forEach(visit);
    if (!isMap(node)) return;
    const props = isMap(node.props) ? node.props : {};
    for (const key of ['accessibilityLabel', 'aria-label', 'placeholder', 'value', 'title']) {
      if (typeof props[key] === 'string') texts.push(props[key]);
    }
    visit(node.children);
  };
  visit(screen.toJSON());
  return texts;
}

/** What on the screen looks like an internal fault, unless the answer itself sent that text. */
export function internalErrorShown(texts: string[], sent: string): string | null {
  for (const text of texts) {
    const found = INTERNAL.exec(text);
    if (found && !sent.includes(found[0])) return `"${text.slice(0, 200)}" (${found[0]})`;
  }
  return null;
}

function matches(fuzzCase: FuzzCase, request: FakeRequest): boolean {
  if (request.method !== fuzzCase.method.toUpperCase()) return false;
  return typeof fuzzCase.path === 'string'
    ? request.path === fuzzCase.path
    : fuzzCase.path.test(request.path);
}

/** Collects what must never happen while a screen handles an answer. */
function watchFaults() {
  const faults: string[] = [];
  const onRejection = (reason: unknown) => faults.push(`unhandled rejection: ${String(reason)}`);
  process.on('unhandledRejection', onRejection);
  const logged = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    // Work the screen still does after the checks (a later poll) is the harness's timing, not a fault.
    if (text.includes('not wrapped in act')) return;
    faults.push(`console.error: ${text.slice(0, 500)}`);
  });
  return {
    faults,
    stop() {
      process.off('unhandledRejection', onRejection);
      logged.mockRestore();
    },
  };
}

function nextTurn(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** Lets the screen run until it has made the request (false when it never does). */
async function untilRequested(fuzzCase: FuzzCase, service: FakeService): Promise<boolean> {
  const until = Date.now() + 10_000;
  while (!service.requests.some((request) => matches(fuzzCase, request))) {
    if (Date.now() > until) return false;
    await nextTurn();
  }
  return true;
}

/**
 * The rendered tree as text, to tell whether it changed. Elements handed to host views as props
 * (a scroll view's refresh control) are left out: they point back into React and cannot be written.
 */
function treeText(): string {
  return JSON.stringify(screen.toJSON(), (_, value: unknown) =>
    typeof value === 'object' && value !== null && '$$typeof' in value ? undefined : value,
  );
}

/** Lets the answer's promises and the renders after them run out: turns until the screen stays the same. */
async function settle() {
  let before = treeText();
  for (let turn = 0, unchanged = 0; turn < 40 && unchanged < 3; turn++) {
    await nextTurn();
    const after = treeText();
    unchanged = after === before ? unchanged + 1 : 0;
    before = after;
  }
}

function resetApp() {
  cleanup();
  resetFakeService();
  resetFakePlatform();
  shellTab.value = 0;
  shellRefresh.value = 0;
  Api.user.value = {};
}

/** One generated answer: the screen handles it, then the checks; throws what went wrong. */
async function tryAnswer(fuzzCase: FuzzCase, answer: Answer) {
  const watch = watchFaults();
  try {
    const service = installFakeService();
    fuzzCase.routes?.(service);
    service.on(fuzzCase.method, fuzzCase.path, () => toResponse(answer));
    await fuzzCase.open(service);
    if (!(await untilRequested(fuzzCase, service))) throw new Error('the screen never made the request');
    await settle();
    const texts = shownTexts();
    // A screen that threw while drawing is gone: nothing is left to read.
    if (texts.every((text) => text.trim() === '')) watch.faults.push('the screen is blank');
    const shown = internalErrorShown(texts, answerText(answer));
    if (shown) watch.faults.push(`shows an internal error: ${shown}`);
    if (watch.faults.length > 0) throw new Error(watch.faults.join('\n'));
  } finally {
    watch.stop();
    resetApp();
  }
}

export type FuzzRun = { runs: number; seed: number };

/** Runs generated answers through one case; resolves with how many ran, or throws fast-check's report. */
export async function fuzzScreen(fuzzCase: FuzzCase, { runs, seed }: FuzzRun): Promise<number> {
  const details = await fc.check(
    fc.asyncProperty(answers(fuzzCase.sample), (answer) => tryAnswer(fuzzCase, answer)),
    { numRuns: runs, seed },
  );
  if (details.failed) {
    const cause = details.errorInstance instanceof Error ? details.errorInstance.message : '';
    throw new Error(`${fuzzCase.name}: ${cause}\n${fc.defaultReportMessage(details)}`);
  }
  return details.numRuns;
}
