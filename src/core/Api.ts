// The one client of the service's REST API. Every failure a screen is expected to show is an
// ApiError whose message is fit for the customer.
import { files } from '../platform/files';
import { pageOrigin } from '../platform/pageOrigin';
import { secureStore } from '../platform/secureStore';
import { ApiError, fieldErrorsOf } from './ApiError';
import { BodyFormatError, decodeBody, parseJson } from './bodyText';
import { saveDownloadedFile } from './download_file_io';
import { isMap, type JsonMap } from './json';
import { Observable } from './observable';
import { biometricLocksStoredSession, biometricValueFor, forgetSession, rememberSession } from './session';
import { websiteFrom } from './website';

const TIME_LIMIT_MS = 15_000;
const TIMED_OUT = 'The server is taking too long to respond. Check your connection and try again.';
const INVALID_RESPONSE = 'The server returned an invalid response. Please try again.';
/** What the customer is told when the connection itself failed (nothing came back at all). */
export const CONNECTION_FAILED = 'The secure connection failed. Please check your connection and try again.';

/** Our own time limit ran out before the whole answer arrived. */
class TimeLimitExceeded extends Error {
  constructor() {
    super('time limit exceeded');
    Object.setPrototypeOf(this, TimeLimitExceeded.prototype);
  }
}

/** The HTTP client itself failed: connection refused or reset, host not found, aborted. */
class TransportFailure extends Error {
  constructor() {
    super('transport failure');
    Object.setPrototypeOf(this, TransportFailure.prototype);
  }
}

type Answer = { response: Response; bytes: Uint8Array };

export class Api {
  private constructor() {}

  /**
   * The service's web origin, fixed at build time by EXPO_PUBLIC_VELOMAR_WEBSITE (read as that literal
   * expression so Expo inlines it). A build without the setting talks to the development service on
   * this machine, http://localhost:8080; a development web build talks to the development service
   * that served its page (see website.ts).
   */
  static readonly website: string = websiteFrom(
    process.env.EXPO_PUBLIC_VELOMAR_WEBSITE,
    pageOrigin.current(),
  );

  static readonly base: string = `${Api.website}/api/v1/mobile`;

  /** The last user record the service sent, replaced (never merged) by any answer carrying one. */
  static readonly user = new Observable<JsonMap>({});

  static readonly rememberSession = rememberSession;
  static readonly forgetSession = forgetSession;
  static readonly biometricValueFor = biometricValueFor;
  static readonly biometricLocksStoredSession = biometricLocksStoredSession;

  /** A JSON request; the decoded answer (an empty map for an empty body) or an ApiError. */
  static async call(method: string, path: string, body?: JsonMap): Promise<unknown> {
    const token = await secureStore.getItem('token');
    const sendsBody = method === 'POST' || method === 'PATCH' || method === 'DELETE';
    const headers: Record<string, string> = {
      Accept: 'application/json',
      // The body is JSON text in UTF-8, and says so.
      'Content-Type': sendsBody ? 'application/json; charset=utf-8' : 'application/json',
      ..._authorization(token),
    };
    const request: RequestInit = sendsBody
      ? { method, headers, body: JSON.stringify(body ?? {}) }
      : { method: 'GET', headers };
    try {
      const { response, bytes } = await _withinTimeLimit((signal) =>
        _exchange(`${Api.base}${path}`, { ...request, signal }),
      );
      const text = decodeBody(bytes, response.headers.get('content-type'));
      const result = text === '' ? {} : parseJson(text);
      if (isMap(result) && isMap(result.user)) Api.user.value = { ...result.user };
      if (_succeeded(response)) return result;
      throw _refusal(response, result, 'Request failed.');
    } catch (error) {
      throw _customerFailure(error);
    }
  }

  /**
   * A multipart POST of text fields and one file part "file" streamed from filePath. No time limit;
   * transport failures reach the caller as they are. Uploads leave Api.user alone.
   */
  static async upload(path: string, filePath: string, fields: Record<string, string>): Promise<unknown> {
    const token = await secureStore.getItem('token');
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    const { part, name } = await files.uploadPart(filePath);
    if ('uri' in part) {
      // React Native streams a part given as {uri, name, type} from the file itself.
      form.append('file', { uri: part.uri, name, type: 'application/octet-stream' } as unknown as Blob);
    } else {
      form.append('file', part.slice(0, part.size, 'application/octet-stream'), name);
    }
    const response = await globalThis.fetch(`${Api.base}${path}`, {
      method: 'POST',
      headers: { Accept: 'application/json', ..._authorization(token) },
      body: form,
    });
    const text = decodeBody(
      new Uint8Array(await response.arrayBuffer()),
      response.headers.get('content-type'),
    );
    const result = text === '' ? {} : parseJson(text);
    if (_succeeded(response)) return result;
    throw _refusal(response, result, 'Upload failed.');
  }

  /** Saves a file answer in the documents directory under the cleaned name; gives its local path. */
  static async download(path: string, fileName: string): Promise<string> {
    const token = await secureStore.getItem('token');
    const response = await globalThis.fetch(`${Api.base}${path}`, {
      method: 'GET',
      headers: { Accept: 'application/octet-stream', ..._authorization(token) },
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type') ?? '';
    if (!_succeeded(response)) {
      const result = _jsonOrFailure(bytes, contentType, 'Download failed. Please try again.');
      throw _refusal(response, result, 'Download failed.');
    }
    if (!contentType.toLowerCase().includes('application/json') && bytes.length > 0) {
      return saveDownloadedFile(bytes, _cleanFileName(fileName));
    }
    const result = _jsonOrFailure(bytes, contentType, 'The server did not return a valid file.');
    throw new ApiError(_messageOf(result, 'The requested file is unavailable.'));
  }
}

/** Every character but ASCII letters, digits, ".", "_" and "-" becomes "_". */
function _cleanFileName(fileName: string): string {
  return fileName.replace(/[^A-Za-z0-9._-]/g, '_');
}

function _authorization(token: string | null): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

function _succeeded(response: Response): boolean {
  return response.status >= 200 && response.status <= 299;
}

/** The service's own sentence, when the answer is a map with a text "message"; else the fallback. */
function _messageOf(result: unknown, fallback: string): string {
  const message = isMap(result) ? result.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/** The service's refusal: its message (or the fallback), the status and the field errors. */
function _refusal(response: Response, result: unknown, fallback: string): ApiError {
  return new ApiError(_messageOf(result, fallback), response.status, fieldErrorsOf(result));
}

function _jsonOrFailure(bytes: Uint8Array, contentType: string, failure: string): unknown {
  try {
    return parseJson(decodeBody(bytes, contentType));
  } catch (error) {
    if (error instanceof BodyFormatError) throw new ApiError(failure);
    throw error;
  }
}

/** The whole answer, status and body; failures of the HTTP client itself become TransportFailure. */
async function _exchange(url: string, request: RequestInit): Promise<Answer> {
  try {
    const response = await globalThis.fetch(url, request);
    return { response, bytes: new Uint8Array(await response.arrayBuffer()) };
  } catch (error) {
    if (error instanceof TypeError || (error instanceof Error && error.name === 'AbortError')) {
      throw new TransportFailure();
    }
    throw error;
  }
}

/** Runs the work against our own timer; when it runs out the work is aborted and its late answer ignored. */
function _withinTimeLimit<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitExceeded());
      controller.abort();
    }, TIME_LIMIT_MS);
  });
  return Promise.race([work(controller.signal), timeLimit]).finally(() => clearTimeout(timer));
}

/** The failure rows of a JSON request, first match wins; anything else passes unchanged. */
function _customerFailure(error: unknown): unknown {
  if (error instanceof TimeLimitExceeded) return new ApiError(TIMED_OUT);
  if (error instanceof BodyFormatError) return new ApiError(INVALID_RESPONSE);
  if (error instanceof TransportFailure) return new ApiError(CONNECTION_FAILED);
  return error;
}
