// A small HTTP client on fetch: a base address, a time limit, per-method default headers, request
// steps before sending and answer steps after, the way the service layer has always used one.
import { serializeQuery } from './query';

export type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

export type HeaderMap = Record<string, string>;

export interface RequestConfig {
  method: Method;
  /** Path below the base address, beginning with "/". */
  url: string;
  /** Query parameters; see serializeQuery. */
  params?: object;
  /** Sent as JSON text, except a FormData (multipart) or a string (as given). */
  data?: unknown;
  headers?: HeaderMap;
  /** Overrides the client's time limit, in milliseconds. */
  timeout?: number;
  /** The caller's cancellation (a query's signal, say). */
  signal?: AbortSignal;
  /** Set when a request is sent again after a token refresh; it is never refreshed twice. */
  resent?: boolean;
  /** Count of refreshes completed when the bearer token was attached. */
  tokenGeneration?: number;
  /**
   * A sign-in request (login, sign-up, verify, reset): its 401 means wrong credentials, not an
   * expired token, so it is never refreshed and sent again.
   */
  authEndpoint?: boolean;
}

export interface Answer<T = unknown> {
  status: number;
  /** Header names in lower case. */
  headers: HeaderMap;
  /** The body parsed as JSON when it is JSON, else its text ("" when empty). */
  data: T;
  config: RequestConfig;
}

/** network: no answer came; timeout: none came in time; aborted: the caller gave up; status: not 2xx. */
export type FailureCode = 'network' | 'timeout' | 'aborted' | 'status';

export class HttpError extends Error {
  readonly code: FailureCode;
  readonly config: RequestConfig;
  readonly response?: Answer;

  constructor(code: FailureCode, config: RequestConfig, response?: Answer, cause?: unknown) {
    super(response ? `Request failed with status ${response.status}` : `Request failed (${code})`, {
      cause,
    });
    this.name = 'HttpError';
    this.code = code;
    this.config = config;
    if (response) this.response = response;
  }
}

export function isHttpError(value: unknown): value is HttpError {
  return value instanceof HttpError;
}

type Fulfilled<T> = (value: T) => T | Promise<T>;
type Rejected<T> = (failed: unknown) => T | Promise<T>;

interface Step<T> {
  fulfilled?: Fulfilled<T>;
  rejected?: Rejected<T>;
}

class Steps<T> {
  readonly list: Step<T>[] = [];
  use(fulfilled?: Fulfilled<T>, rejected?: Rejected<T>): void {
    this.list.push({ fulfilled, rejected });
  }
}

export interface ClientDefaults {
  baseURL: string;
  timeout: number;
  /** Headers for every request, then per method; a request's own headers win. */
  headers?: { common?: HeaderMap } & Partial<Record<Method, HeaderMap>>;
}

export interface HttpClient {
  readonly defaults: ClientDefaults;
  readonly interceptors: { request: Steps<RequestConfig>; response: Steps<Answer> };
  request<T = unknown>(config: RequestConfig): Promise<Answer<T>>;
}

/** Case-insensitive header lookup. */
export function headerOf(headers: HeaderMap | undefined, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === wanted) return value;
  }
  return undefined;
}

/** A copy with the header set, replacing any spelling of the same name. */
export function withHeader(headers: HeaderMap | undefined, name: string, value: string): HeaderMap {
  const wanted = name.toLowerCase();
  const copy: HeaderMap = {};
  for (const [key, entry] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() !== wanted) copy[key] = entry;
  }
  copy[name] = value;
  return copy;
}

function withoutHeader(headers: HeaderMap, name: string): HeaderMap {
  const wanted = name.toLowerCase();
  return Object.fromEntries(
    Object.entries(headers).filter(([key]) => key.toLowerCase() !== wanted),
  );
}

// A base address ending in "/" and a path beginning with one make one slash.
export function joinUrl(base: string, path: string): string {
  return path ? `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}` : base;
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

// React Native's own form holds file parts by address ({ uri, name, type }); only its networking
// (XMLHttpRequest) reads those files, the fetch of the native build refuses them.
interface NativeForm {
  getParts(): unknown[];
}

function isNativeForm(body: unknown): body is NativeForm {
  return (
    typeof body === 'object' &&
    body !== null &&
    typeof (body as Partial<NativeForm>).getParts === 'function' &&
    typeof XMLHttpRequest !== 'undefined'
  );
}

interface RawAnswer {
  status: number;
  headers: HeaderMap;
  text: string;
}

interface Outgoing {
  method: string;
  headers: HeaderMap;
  body: BodyInit | undefined;
  signal: AbortSignal;
}

async function viaFetch(url: string, outgoing: Outgoing): Promise<RawAnswer> {
  const response = await fetch(url, outgoing);
  const headers: HeaderMap = {};
  response.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  return { status: response.status, headers, text: await response.text() };
}

function viaXhr(url: string, outgoing: Outgoing): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(outgoing.method, url);
    for (const [key, value] of Object.entries(outgoing.headers)) xhr.setRequestHeader(key, value);
    const abort = () => xhr.abort();
    outgoing.signal.addEventListener('abort', abort);
    const settle = () => outgoing.signal.removeEventListener('abort', abort);
    xhr.onload = () => {
      settle();
      const headers: HeaderMap = {};
      for (const line of xhr.getAllResponseHeaders().split(/\r?\n/)) {
        const colon = line.indexOf(':');
        if (colon > 0)
          headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status: xhr.status, headers, text: String(xhr.responseText ?? '') });
    };
    xhr.onerror =
      xhr.onabort =
      xhr.ontimeout =
        () => {
          settle();
          reject(new TypeError('Network request failed'));
        };
    xhr.send(outgoing.body as XMLHttpRequestBodyInit | null | undefined);
  });
}

function bodyOf(
  data: unknown,
  headers: HeaderMap,
): { body: BodyInit | undefined; headers: HeaderMap } {
  if (data === undefined || data === null) {
    // A JSON content type without a body is refused by the service.
    return { body: undefined, headers: withoutHeader(headers, 'Content-Type') };
  }
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // The runtime writes the multipart type itself, with the boundary it chose.
    return { body: data, headers: withoutHeader(headers, 'Content-Type') };
  }
  if (isNativeForm(data)) {
    return { body: data as unknown as BodyInit, headers: withoutHeader(headers, 'Content-Type') };
  }
  if (typeof data === 'string') return { body: data, headers };
  const json = headerOf(headers, 'Content-Type')
    ? headers
    : withHeader(headers, 'Content-Type', 'application/json');
  return { body: JSON.stringify(data), headers: json };
}

const COMMON_ACCEPT = 'application/json, text/plain, */*';

export function createHttpClient(defaults: ClientDefaults): HttpClient {
  const interceptors = { request: new Steps<RequestConfig>(), response: new Steps<Answer>() };

  async function dispatch(config: RequestConfig): Promise<Answer> {
    const query = serializeQuery(config.params);
    const url = joinUrl(defaults.baseURL, config.url) + (query ? `?${query}` : '');
    const { body, headers } = bodyOf(config.data, {
      Accept: COMMON_ACCEPT,
      ...defaults.headers?.common,
      ...defaults.headers?.[config.method],
      ...config.headers,
    });

    // One controller ends the request for either reason: the time limit or the caller.
    const controller = new AbortController();
    let timedOut = false;
    const limit = config.timeout ?? defaults.timeout;
    const timer =
      limit > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, limit)
        : undefined;
    const callerAbort = () => controller.abort();
    const caller = config.signal;
    if (caller?.aborted) controller.abort();
    else caller?.addEventListener('abort', callerAbort);

    let raw: RawAnswer;
    try {
      const outgoing = {
        method: config.method.toUpperCase(),
        headers,
        body,
        signal: controller.signal,
      };
      raw = await (isNativeForm(body) ? viaXhr(url, outgoing) : viaFetch(url, outgoing));
    } catch (failed) {
      const code: FailureCode = timedOut ? 'timeout' : caller?.aborted ? 'aborted' : 'network';
      throw new HttpError(code, config, undefined, failed);
    } finally {
      clearTimeout(timer);
      caller?.removeEventListener('abort', callerAbort);
    }

    const answer: Answer = {
      status: raw.status,
      headers: raw.headers,
      data: parseBody(raw.text),
      config,
    };
    if (raw.status < 200 || raw.status >= 300) throw new HttpError('status', config, answer);
    return answer;
  }

  return {
    defaults,
    interceptors,
    request<T>(input: RequestConfig): Promise<Answer<T>> {
      // Steps may change the config (the bearer header, the resent mark); the caller's stays as given.
      const config: RequestConfig = { ...input, headers: { ...input.headers } };
      let ready: Promise<RequestConfig> = Promise.resolve(config);
      for (const step of interceptors.request.list) {
        ready = ready.then(step.fulfilled, step.rejected);
      }
      let answered: Promise<Answer> = ready.then(dispatch);
      for (const step of interceptors.response.list) {
        answered = answered.then(step.fulfilled, step.rejected);
      }
      return answered as Promise<Answer<T>>;
    },
  };
}
