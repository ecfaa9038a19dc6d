/*
 * Runs Api's requests against a fake service, which answers by method and path and records what
 * was sent, and a fake platform for the token and the files. Before each test a new service is
 * installed and the shared Api.user is emptied, because Api keeps its state in statics. A test
 * registers an answer or a fault first, then calls Api, then looks at the result, the recorded
 * requests or the failure. JSON calls are expected to turn transport and decoding failures into
 * ApiError texts and to stop at a time limit, while uploads and downloads pass transport failures
 * on as they are.
 */
import { files } from '../platform/files';
import { secureStore } from '../platform/secureStore';
import { fakePlatform } from '../test/fakePlatform';
import { installFakeService, json, latin1Sample, text, type FakeService } from '../test/fakeService';
import { Api } from './Api';
import { ApiError, errorText } from './ApiError';

/**
 * These three repeat the wording of Api.ts by hand instead of importing it, so changing a sentence
 * there fails the tests here until both agree.
 */
const TIMED_OUT = 'The server is taking too long to respond. Check your connection and try again.';
const INVALID_RESPONSE = 'The server returned an invalid response. Please try again.';
const CONNECTION_FAILED = 'The secure connection failed. Please check your connection and try again.';

let service: FakeService;

beforeEach(() => {
  service = installFakeService();
  // Api.user is one static observable for the whole module, so a user left by one test would
  // otherwise be seen by the next.
  Api.user.value = {};
});

// Puts back what jest.spyOn replaced, such as secureStore.getItem and files.uploadPart. A plain
// assignment to a global is not undone by this.
afterEach(() => jest.restoreAllMocks());

/** The failure of a promise that is expected to reject. */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go to a single then, so the error thrown for an unexpected success is not caught
  // by the second handler. With then followed by catch, that error would be returned as if it were
  // the failure under test.
  return promise.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (error: unknown) => error,
  );
}

/**
 * Checks the class before reading the text, so a plain Error that happens to carry the right
 * wording does not pass.
 */
async function apiErrorOf(promise: Promise<unknown>): Promise<string> {
  const error = await failureOf(promise);
  expect(error).toBeInstanceOf(ApiError);
  return errorText(error);
}

describe('Api settings', () => {
  // Holds only if EXPO_PUBLIC_VELOMAR_WEBSITE was unset when the import at the top first loaded
  // Api, since both values are computed once at that moment.
  it('talks to the development service when the build names no website, under the mobile API root', () => {
    expect(Api.website).toBe('http://localhost:8080');
    expect(Api.base).toBe('http://localhost:8080/api/v1/mobile');
  });

  it('takes the website of the build without its trailing slash', () => {
    // The variable must be set before the module is evaluated. The copy of Api imported above has
    // already fixed its website, so a fresh one is loaded in an isolated registry.
    process.env.EXPO_PUBLIC_VELOMAR_WEBSITE = 'https://velomar.ng/';
    try {
      jest.isolateModules(() => {
        const { Api: Built } = jest.requireActual<typeof import('./Api')>('./Api');
        // Api.base puts its own slash after the website, so a trailing slash kept here would give
        // a double one in every request address.
        expect(Built.website).toBe('https://velomar.ng');
        expect(Built.base).toBe('https://velomar.ng/api/v1/mobile');
      });
    } finally {
      // Runs even when an expectation fails, so a module loaded later does not pick up this
      // website.
      delete process.env.EXPO_PUBLIC_VELOMAR_WEBSITE;
    }
  });
});

describe('Api.call sends', () => {
  // Columns: title, method and body given to Api.call, then method, body and content type expected
  // in the request. Only the exact upper-case POST, PATCH and DELETE carry a body; "post" and
  // "PUT" both fall through to GET and their body is dropped.
  it.each([
    ['GET ignores a given body', 'GET', { q: 1 }, 'GET', undefined, 'application/json'],
    [
      'POST sends its body as JSON',
      'POST',
      { email: 'a@b.ng' },
      'POST',
      { email: 'a@b.ng' },
      'application/json; charset=utf-8',
    ],
    [
      'PATCH sends its body as JSON',
      'PATCH',
      { name: 'Ọlá ₦' },
      'PATCH',
      { name: 'Ọlá ₦' },
      'application/json; charset=utf-8',
    ],
    ['DELETE without a body sends {}', 'DELETE', undefined, 'DELETE', {}, 'application/json; charset=utf-8'],
    ['POST without a body sends {}', 'POST', undefined, 'POST', {}, 'application/json; charset=utf-8'],
    ['a lower-case method is a GET without a body', 'post', { a: 1 }, 'GET', undefined, 'application/json'],
    ['any other method is a GET without a body', 'PUT', { a: 1 }, 'GET', undefined, 'application/json'],
  ])('%s', async (_, method, body, sentMethod, sentBody, contentType) => {
    // Registered under the method expected to be sent, not the one passed in: the row that calls
    // with "PUT" must arrive as GET.
    service.on(sentMethod, '/things', () => json(200, {}));
    await Api.call(method, '/things', body);
    // Comparing the whole list also proves that exactly one request went out.
    expect(service.requests).toEqual([
      expect.objectContaining({ method: sentMethod, body: sentBody, url: `${Api.base}/things` }),
    ]);
    expect(service.requests[0].headers['content-type']).toBe(contentType);
  });

  // The first call expects no token in the store. The two writes between the calls would go
  // unnoticed if Api kept the token after its first read.
  it('sends the JSON headers and the stored token, read afresh for every request', async () => {
    service.on('GET', '/me', () => json(200, {}));
    await Api.call('GET', '/me');
    await secureStore.setItem('token', 'first');
    await Api.call('GET', '/me');
    await secureStore.setItem('token', 'second');
    await Api.call('GET', '/me');
    expect(service.requests.map((request) => request.headers)).toEqual([
      { accept: 'application/json', 'content-type': 'application/json' },
      { accept: 'application/json', 'content-type': 'application/json', authorization: 'Bearer first' },
      { accept: 'application/json', 'content-type': 'application/json', authorization: 'Bearer second' },
    ]);
  });

  // Api.call appends the path to Api.base as it stands, so the caller is responsible for encoding
  // the query.
  it('keeps the query string of the path', async () => {
    service.on('GET', '/applications?status=draft&page=2', () => json(200, { data: [] }));
    await expect(Api.call('GET', '/applications?status=draft&page=2')).resolves.toEqual({ data: [] });
  });

  // The token is read before the try block of Api.call, so the error skips the translation into
  // customer texts. The identity check shows that it is not wrapped, and the empty list that fetch
  // was never reached.
  it('passes a failure to read the token on unchanged, without a request', async () => {
    const failure = new Error('keystore unavailable');
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(failure);
    await expect(Api.call('GET', '/me')).rejects.toBe(failure);
    expect(service.requests).toEqual([]);
  });
});

describe('Api.call answers', () => {
  // These answers are built together with the table, and the body of a Response can be read only
  // once, so each row can serve just one request.
  it.each([
    ['a JSON map', json(200, { id: 7, name: 'Ada' }), { id: 7, name: 'Ada' }],
    ['a JSON list', json(200, [1, 2]), [1, 2]],
    ['204 without a body as an empty map', json(204), {}],
    ['200 with an empty body as an empty map', text(200, '', 'application/json'), {}],
    [
      'UTF-8 JSON without a charset',
      text(200, '{"fee":"₦25,000 – Ọ̀yọ́"}', 'application/json'),
      { fee: '₦25,000 – Ọ̀yọ́' },
    ],
  ])('returns %s', async (_, answer, expected) => {
    service.on('GET', '/x', () => answer);
    await expect(Api.call('GET', '/x')).resolves.toEqual(expected);
  });

  it('decodes a Latin-1 body by its charset', async () => {
    service.fault('GET', '/x', 'latin1');
    await expect(Api.call('GET', '/x')).resolves.toEqual(latin1Sample);
  });

  // The old record has an email and the new one has none, so the comparison below would fail if
  // the two were merged. The copy keeps later changes to the returned map's own fields from
  // altering Api.user without a notification.
  it('replaces Api.user with a copy of any "user" map, telling its listeners', async () => {
    Api.user.value = { id: 1, name: 'Old', email: 'old@velomar.test' };
    const listener = jest.fn();
    const stopListening = Api.user.subscribe(listener);
    const user = { id: 1, name: 'Ada' };
    service.on('GET', '/me', () => json(200, { user }));
    const result = (await Api.call('GET', '/me')) as { user: object };
    // Unsubscribes before the expectations, so a failing one leaves no listener on the shared
    // observable.
    stopListening();
    expect(Api.user.value).toEqual(user);
    expect(Api.user.value).not.toBe(result.user);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Api.call stores the user before it looks at the status, so a 422 still updates Api.user and
  // then throws its message.
  it('replaces Api.user from an error answer before failing', async () => {
    service.on('POST', '/login', () => json(422, { message: 'Enter the code.', user: { id: 3 } }));
    expect(await apiErrorOf(Api.call('POST', '/login', {}))).toBe('Enter the code.');
    expect(Api.user.value).toEqual({ id: 3 });
  });

  it.each([
    ['no user', { ok: true }],
    ['a user that is not a map', { user: [1] }],
    ['a user that is text', { user: 'Ada' }],
  ])('leaves Api.user alone for an answer with %s', async (_, body) => {
    const before = { id: 5 };
    Api.user.value = before;
    service.on('GET', '/x', () => json(200, body));
    await Api.call('GET', '/x');
    // Compares identity, so even replacing the record with an equal copy would fail.
    expect(Api.user.value).toBe(before);
  });
});

describe('ApiError from a refusal', () => {
  it('carries the status and the field texts beside the unchanged message', async () => {
    const service = installFakeService();
    service.on('POST', '/register', () =>
      json(422, {
        message: 'The email has already been taken.',
        errors: { email: ['Taken', 7, 'Used before'], phone: 'not a list', name: [] },
      }),
    );
    const error = await failureOf(Api.call('POST', '/register', {}));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'The email has already been taken.', status: 422 });
    // Only texts inside lists survive: 7 is dropped from email, phone is no list, and name has
    // nothing left, so neither of those two keys appears.
    expect((error as ApiError).errors).toEqual({ email: ['Taken', 'Used before'] });
  });

  // Failures that Api words itself are built from a message alone, so callers can tell them from a
  // refusal by the missing status.
  it("has no status for the app's own failures", async () => {
    installFakeService().fault('GET', '/x', 'notJson');
    const error = (await failureOf(Api.call('GET', '/x'))) as ApiError;
    expect(error.status).toBeUndefined();
    expect(error.errors).toEqual({});
  });
});

describe('Api.call failures', () => {
  // In UTF-8 the byte 0xe9 opens a three-byte sequence, but 0x22 cannot continue one. The same
  // bytes would be readable if the header named Latin-1; without a charset they must be refused.
  const latin1Json = Uint8Array.of(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d); // {"a":"é"} in Latin-1
  // The body is parsed before the status is judged, so a 500 with unreadable text gives
  // INVALID_RESPONSE, not "Request failed." That fallback is for bodies that did parse but hold no
  // usable message: an empty body counts as {}, and "  " is blank once trimmed. Only a TypeError
  // or an error named AbortError reads as a lost connection.
  it.each([
    [
      'a 422 with a message and field errors: just the message',
      () => json(422, { message: 'The email has already been taken.', errors: { email: ['Taken'] } }),
      'The email has already been taken.',
    ],
    ['a 401 without a message', () => json(401, {}), 'Request failed.'],
    ['a 500 with an empty body', () => json(500), 'Request failed.'],
    ['an error whose JSON is a list', () => json(400, ['bad']), 'Request failed.'],
    ['an error whose message is not text', () => json(400, { message: { text: 'x' } }), 'Request failed.'],
    ['an error whose message is blank', () => json(400, { message: '  ' }), 'Request failed.'],
    ['a 200 whose body is not JSON', () => text(200, 'OK'), INVALID_RESPONSE],
    ['an error whose body is not JSON', () => text(500, 'Internal error'), INVALID_RESPONSE],
    [
      'JSON bytes that are not UTF-8',
      () => new Response(latin1Json, { status: 200, headers: { 'content-type': 'application/json' } }),
      INVALID_RESPONSE,
    ],
    [
      'a request aborted by the client',
      () => Promise.reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
      CONNECTION_FAILED,
    ],
    [
      'a transport TypeError whatever its wording',
      () => Promise.reject(new TypeError('Load failed')),
      CONNECTION_FAILED,
    ],
  ])('%s', async (_, answer, message) => {
    service.on('GET', '/x', answer);
    expect(await apiErrorOf(Api.call('GET', '/x'))).toBe(message);
  });

  // The const assertion keeps the fault names as literal types, which plain strings in the table
  // would lose.
  it.each([
    ['html502', INVALID_RESPONSE],
    ['notJson', INVALID_RESPONSE],
    ['transport', CONNECTION_FAILED],
  ] as const)('the %s fault reads as its message', async (fault, message) => {
    service.fault('POST', '/payments/1/reconcile', fault);
    expect(await apiErrorOf(Api.call('POST', '/payments/1/reconcile'))).toBe(message);
  });

  // A RangeError is neither a TypeError nor an AbortError, so both translating steps in Api let
  // the same object through.
  it('passes any other error of the HTTP client on unchanged', async () => {
    const failure = new RangeError('bad header');
    service.on('GET', '/x', () => Promise.reject(failure));
    await expect(Api.call('GET', '/x')).rejects.toBe(failure);
  });
});

describe('Api.call time limit', () => {
  // Runs after the outer beforeEach and before the call under test, so the timer that Api.call
  // creates is already a fake one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Lets the token read and the request itself start. */
  async function started(count = 1): Promise<void> {
    // Advancing by 0 ms lets pending promise callbacks run without using up any of the time limit.
    while (service.requests.length < count) await jest.advanceTimersByTimeAsync(0);
  }

  // Attaches its handlers at once, so a rejection that comes while the clock is being advanced is
  // already handled, and the outcome can be read between two steps without awaiting the call.
  function watch(promise: Promise<unknown>) {
    const watched = { settled: false, error: undefined as unknown };
    promise.then(
      () => (watched.settled = true),
      (error: unknown) => {
        watched.settled = true;
        watched.error = error;
      },
    );
    return watched;
  }

  it('gives up after exactly 15 seconds without an answer', async () => {
    service.fault('GET', '/dashboard', 'timeout');
    const call = watch(Api.call('GET', '/dashboard'));
    // The limit starts after the token read, not when Api.call is entered. Waiting for the request
    // first makes the count exact: 14,999 ms leaves the call open and 1 ms more reaches 15,000.
    await started();
    await jest.advanceTimersByTimeAsync(14_999);
    expect(call.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(call.error).toBeInstanceOf(ApiError);
    expect(errorText(call.error)).toBe(TIMED_OUT);
  });

  it('ignores an answer that arrives after the time-out, even when the client does not stop', async () => {
    let answer: (response: Response) => void = () => undefined;
    let signal: AbortSignal | null | undefined;
    // This fetch notes the signal but never reacts to it, standing for a client that carries on
    // after an abort.
    globalThis.fetch = (_: unknown, init?: RequestInit) => {
      signal = init?.signal;
      return new Promise<Response>((resolve) => (answer = resolve));
    };
    const call = watch(Api.call('GET', '/me'));
    // Moves on in steps of a second until the call fails, so the exact limit is left to the test
    // above.
    while (!call.settled) await jest.advanceTimersByTimeAsync(1_000);
    expect(signal?.aborted).toBe(true);
    // The answer carries a user on purpose. The race was already lost to the timer, so the code
    // that would store the user never runs and Api.user stays empty.
    answer(json(200, { user: { id: 99 } }));
    await jest.advanceTimersByTimeAsync(0);
    expect(errorText(call.error)).toBe(TIMED_OUT);
    expect(Api.user.value).toEqual({});
  });

  it('leaves no timer behind once the answer is in', async () => {
    service.on('GET', '/me', () => json(200, {}));
    await Api.call('GET', '/me');
    // Without the clearTimeout in Api, each answered request would leave its 15-second timer
    // pending.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('Api.upload', () => {
  const picked = '/data/velomar/cache/picked/Passport photo.jpg';

  beforeEach(() => {
    // Five bytes at the picked path; the recorded file part is expected to show that size and the
    // last segment of the path as its name.
    fakePlatform.files.written.set(picked, Uint8Array.of(1, 2, 3, 4, 5));
  });

  // Content-Type is missing from the expected headers because a multipart type needs the boundary
  // made for that form, which only the HTTP client knows. Setting it by hand would leave the body
  // unreadable to the service.
  it('posts the fields and the file as multipart, with only Accept and the token set by hand', async () => {
    await secureStore.setItem('token', 'tok');
    service.on('POST', '/applications/VLM-1/documents', () => json(201, { document: { id: 4 } }));
    const result = await Api.upload('/applications/VLM-1/documents', picked, {
      key: 'passport',
      person_id: '2',
    });
    expect(result).toEqual({ document: { id: 4 } });
    expect(service.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        headers: { accept: 'application/json', authorization: 'Bearer tok' },
        body: {
          key: 'passport',
          person_id: '2',
          file: { fileName: 'Passport photo.jpg', type: 'application/octet-stream', size: 5 },
        },
      }),
    ]);
  });

  it('hands React Native a file part given by its address, named and typed', async () => {
    jest.spyOn(files, 'uploadPart').mockResolvedValueOnce({
      part: { uri: 'file:///data/velomar/cache/cac.pdf', name: 'cac.pdf', type: 'application/pdf' },
      name: 'cac.pdf',
    });
    // Api.upload creates its own FormData, so the spy has to sit on the prototype. The part's own
    // type, application/pdf, must not get through.
    const append = jest.spyOn(FormData.prototype, 'append');
    service.on('POST', '/x', () => json(200, {}));
    await Api.upload('/x', '/data/velomar/cache/cac.pdf', {});
    expect(append).toHaveBeenCalledWith('file', {
      uri: 'file:///data/velomar/cache/cac.pdf',
      name: 'cac.pdf',
      type: 'application/octet-stream',
    });
  });

  // Covers the branch for parts without a uri: slicing the whole blob gives the same 3 bytes under
  // the new type.
  it('sends a browser file as application/octet-stream whatever its own type', async () => {
    jest.spyOn(files, 'uploadPart').mockResolvedValueOnce({
      part: new Blob(['abc'], { type: 'image/jpeg' }),
      name: 'face.jpg',
    });
    service.on('POST', '/profile/photo', () => json(200, {}));
    await Api.upload('/profile/photo', '/picked/face.jpg', {});
    expect(service.requests[0].body).toEqual({
      file: { fileName: 'face.jpg', type: 'application/octet-stream', size: 3 },
    });
  });

  it('sends no authorisation without a stored token', async () => {
    service.on('POST', '/tickets/3/attachments', () => json(200, {}));
    await Api.upload('/tickets/3/attachments', picked, {});
    expect(service.requests[0].headers).toEqual({ accept: 'application/json' });
  });

  it('gives an empty map for an empty answer and leaves Api.user alone', async () => {
    Api.user.value = { id: 1 };
    service.on('POST', '/profile/photo', () => text(200, '', 'application/json'));
    await expect(Api.upload('/profile/photo', picked, {})).resolves.toEqual({});
    // The second answer does carry a user map, which Api.call would store; upload must ignore it.
    service.on('POST', '/profile/photo', () => json(200, { user: { id: 1, photo_url: 'x' } }));
    await Api.upload('/profile/photo', picked, {});
    expect(Api.user.value).toEqual({ id: 1 });
  });

  // Messages are chosen by the same rule as in Api.call, but with a fallback of its own.
  it.each([
    ["the service's message", json(422, { message: 'The file must be a PDF.' }), 'The file must be a PDF.'],
    ['no message', json(413, {}), 'Upload failed.'],
    ['a list', json(500, []), 'Upload failed.'],
    ['a message that is not text', json(500, { message: 42 }), 'Upload failed.'],
  ])('fails on an error status with %s', async (_, answer, message) => {
    service.on('POST', '/x', () => answer);
    expect(await apiErrorOf(Api.upload('/x', picked, {}))).toBe(message);
  });

  // Upload calls fetch directly, without the step that turns a TypeError into the connection
  // message, so its callers have to handle the raw error.
  it('passes a transport failure on as it is', async () => {
    service.fault('POST', '/x', 'transport');
    const error = await failureOf(Api.upload('/x', picked, {}));
    expect(error).toBeInstanceOf(TypeError);
  });

  it('waits as long as the transfer takes', async () => {
    jest.useFakeTimers();
    try {
      let answer: (response: Response) => void = () => undefined;
      service.on('POST', '/x', () => new Promise<Response>((resolve) => (answer = resolve)));
      const upload = Api.upload('/x', picked, {});
      // Four times the limit of Api.call. Advancing also lets the token read and the file part
      // finish, so the fetch has started and answer holds the real resolver; before that, calling
      // it would do nothing and the upload would stay pending.
      await jest.advanceTimersByTimeAsync(60_000);
      answer(json(200, { ok: true }));
      await expect(upload).resolves.toEqual({ ok: true });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('Api.download', () => {
  const pdf = Uint8Array.of(0x25, 0x50, 0x44, 0x46);
  // Without a type the answer has no Content-Type, which download reads as an empty text and
  // therefore accepts as a file.
  const fileAnswer = (type?: string) =>
    new Response(pdf, { status: 200, headers: type ? { 'content-type': type } : {} });

  it('saves the file in the documents directory and gives its path', async () => {
    await secureStore.setItem('token', 'tok');
    service.on('GET', '/payments/5/receipt', () => fileAnswer('application/pdf'));
    const path = await Api.download('/payments/5/receipt', 'receipt-5.pdf');
    expect(path).toBe('/data/velomar/documents/receipt-5.pdf');
    expect(fakePlatform.files.written.get(path)).toEqual(pdf);
    expect(service.requests[0].headers).toEqual({
      accept: 'application/octet-stream',
      authorization: 'Bearer tok',
    });
  });

  // Each character is replaced singly and runs are not merged: " #" becomes two underscores, while
  // the slash and the space before "copy" become one each. With the slash gone, the name remains a
  // single path segment.
  it('replaces every character but letters, digits, dots, hyphens and underscores in the name', async () => {
    service.on('GET', '/f', () => fileAnswer());
    const path = await Api.download('/f', 'Receipt #12/2026 copy_v-1.pdf');
    expect(path).toBe('/data/velomar/documents/Receipt__12_2026_copy_v-1.pdf');
  });

  // The status is judged first. On an error status an unreadable body, the empty one included,
  // asks the customer to try again, while readable JSON gives its message or "Download failed." On
  // a 200, JSON is never saved as a file: it gives its message or "The requested file is
  // unavailable.", and an empty or malformed body is no valid file.
  it.each([
    [
      'a 404 HTML page',
      () => text(404, '<html>Not found</html>', 'text/html'),
      'Download failed. Please try again.',
    ],
    ['an error with an empty body', () => json(500), 'Download failed. Please try again.'],
    [
      "an error with the service's message",
      () => json(404, { message: 'Document not found.' }),
      'Document not found.',
    ],
    ['an error without a message', () => json(403, {}), 'Download failed.'],
    ['an error whose JSON is not a map', () => json(500, ['x']), 'Download failed.'],
    [
      'a 200 JSON answer with a message',
      () => json(200, { message: 'The summary is not ready yet.' }),
      'The summary is not ready yet.',
    ],
    [
      'a 200 JSON answer without a message',
      () => json(200, { ok: true }),
      'The requested file is unavailable.',
    ],
    [
      'a 200 JSON answer whose message is not text',
      () => json(200, { message: false }),
      'The requested file is unavailable.',
    ],
    [
      'a 200 answer with an empty body',
      () => text(200, '', 'application/pdf'),
      'The server did not return a valid file.',
    ],
    [
      'a 200 JSON answer that is not JSON',
      () => text(200, 'oops', 'application/json; charset=utf-8'),
      'The server did not return a valid file.',
    ],
  ])('fails on %s and saves nothing', async (_, answer, message) => {
    service.on('GET', '/f', answer);
    expect(await apiErrorOf(Api.download('/f', 'a.pdf'))).toBe(message);
    // Counts all files in the fake, so it also relies on none being there when the test starts.
    expect(fakePlatform.files.written.size).toBe(0);
  });

  // As with uploads, no connection message is put in place of the TypeError.
  it('passes a transport failure on as it is', async () => {
    service.fault('GET', '/f', 'transport');
    expect(await failureOf(Api.download('/f', 'a.pdf'))).toBeInstanceOf(TypeError);
  });
});
