// A stand-in for the service behind Api.base: a route table answering with real Response objects,
// a log of every request, and switches for the failures a phone meets on a bad network.
import { Api } from '../core/Api';

/** A file part of a logged multipart body. */
export type LoggedFile = { fileName: string; type: string; size: number };

export type FakeRequest = {
  method: string;
  /** The address after Api.base (query included); the whole address for anything outside it. */
  path: string;
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Parsed JSON, a map of the multipart fields (files as LoggedFile), raw text, or undefined. */
  body: unknown;
  /** The match of a RegExp route, else null. */
  match: RegExpExecArray | null;
};

export type FakeHandler = (request: FakeRequest) => Response | Promise<Response>;

export type Fault = 'timeout' | 'transport' | 'html502' | 'notJson' | 'latin1';

export type FakeService = {
  /** Later routes win over earlier ones for the same request. */
  on(method: string, path: string | RegExp, handler: FakeHandler): FakeService;
  fault(method: string, path: string | RegExp, fault: Fault): FakeService;
  requests: FakeRequest[];
};

/** The JSON the 'latin1' fault answers with, sent in ISO-8859-1. */
export const latin1Sample = { message: 'Café crème: naïve façade, £5 ½ price' };

type Route = {
  method: string;
  path: string | RegExp;
  answer: (request: FakeRequest, signal?: AbortSignal | null) => Promise<Response>;
};

const ORIGINAL_FETCH = Symbol.for('velomar.fakeService.originalFetch');
type Patched = typeof globalThis & { [ORIGINAL_FETCH]?: typeof fetch };

export function json(status: number, body?: unknown, headers: Record<string, string> = {}): Response {
  const text = body === undefined ? '' : JSON.stringify(body);
  return new Response(_allowsBody(status) ? text : null, {
    status,
    headers: { 'content-type': 'application/json', ...headers },
  });
}

export function text(status: number, body: string, contentType = 'text/plain; charset=utf-8'): Response {
  return new Response(_allowsBody(status) ? body : null, {
    status,
    headers: { 'content-type': contentType },
  });
}

/** Replaces globalThis.fetch until the end of the test. */
export function installFakeService(): FakeService {
  const routes: Route[] = [];
  const service: FakeService = {
    requests: [],
    on(method, path, handler) {
      routes.push({ method: method.toUpperCase(), path, answer: async (request) => handler(request) });
      return service;
    },
    fault(method, path, fault) {
      routes.push({ method: method.toUpperCase(), path, answer: (_, signal) => _faultAnswer(fault, signal) });
      return service;
    },
  };
  const fake = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const path = url.startsWith(Api.base) ? url.slice(Api.base.length) : url;
    const request: FakeRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      path,
      url,
      headers: _headers(init.headers),
      body: _body(init.body),
      match: null,
    };
    service.requests.push(request);
    const route = [...routes].reverse().find((candidate) => _matches(candidate, request));
    if (!route) return json(404, { message: 'No route' });
    request.match = route.path instanceof RegExp ? route.path.exec(path) : null;
    return _unlessAborted(route.answer(request, init.signal), init.signal);
  };
  const patched = globalThis as Patched;
  if (!(ORIGINAL_FETCH in patched)) patched[ORIGINAL_FETCH] = globalThis.fetch;
  globalThis.fetch = fake as typeof fetch;
  return service;
}

/** Puts the real fetch back; the Jest setup calls it after every test. */
export function resetFakeService(): void {
  const patched = globalThis as Patched;
  if (!(ORIGINAL_FETCH in patched)) return;
  globalThis.fetch = patched[ORIGINAL_FETCH] as typeof fetch;
  delete patched[ORIGINAL_FETCH];
}

function _matches(route: Route, request: FakeRequest): boolean {
  if (route.method !== request.method) return false;
  return typeof route.path === 'string' ? route.path === request.path : route.path.test(request.path);
}

function _faultAnswer(fault: Fault, signal?: AbortSignal | null): Promise<Response> {
  switch (fault) {
    case 'timeout':
      // Never answers; only an abort ends the wait.
      return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(_abortError())));
    case 'transport':
      return Promise.reject(new TypeError('Network request failed'));
    case 'html502':
      return Promise.resolve(text(502, '<html><body><h1>502 Bad Gateway</h1></body></html>', 'text/html'));
    case 'notJson':
      return Promise.resolve(text(200, 'Everything is fine, but not in JSON.'));
    case 'latin1': {
      const bytes = Uint8Array.from(JSON.stringify(latin1Sample), (c) => c.charCodeAt(0));
      return Promise.resolve(
        new Response(bytes, {
          status: 200,
          headers: { 'content-type': 'application/json; charset=iso-8859-1' },
        }),
      );
    }
  }
}

function _unlessAborted(answer: Promise<Response>, signal?: AbortSignal | null): Promise<Response> {
  if (!signal) return answer;
  if (signal.aborted) return Promise.reject(_abortError());
  return Promise.race([
    answer,
    new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(_abortError()))),
  ]);
}

function _abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

function _headers(headers: HeadersInit | undefined): Record<string, string> {
  const logged: Record<string, string> = {};
  new Headers(headers).forEach((value, name) => {
    logged[name.toLowerCase()] = value;
  });
  return logged;
}

function _body(body: BodyInit | null | undefined): unknown {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') {
    try {
      return JSON.parse(body);
    } catch {
      return body;
    }
  }
  if (body instanceof FormData) {
    const fields: Record<string, string | LoggedFile> = {};
    body.forEach((value, name) => {
      fields[name] =
        typeof value === 'string'
          ? value
          : { fileName: (value as File).name, type: value.type, size: value.size };
    });
    return fields;
  }
  return body;
}

function _allowsBody(status: number): boolean {
  return status !== 204 && status !== 205 && status !== 304;
}
