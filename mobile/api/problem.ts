import { isOnline } from './network';
import type { ApiError, ApiFailure, ApiResult } from './envelope';

// What went wrong with a call, in the few kinds a screen tells apart.
export type ProblemKind =
  | 'offline'
  | 'timeout'
  | 'unauthorized'
  | 'forbidden'
  | 'notFound'
  | 'validation'
  | 'rateLimited'
  | 'server';

export interface Problem {
  kind: ProblemKind;
  status?: number;
  /** The service's own message, when it sent one. */
  detail?: string;
  /** Messages per field of a refused form. */
  fields: Record<string, string[]>;
  /** What to tell the user, in plain words. */
  message: string;
}

const messages: Record<ProblemKind, string> = {
  offline: "You're offline. Check your connection and try again.",
  timeout: 'The service did not answer in time. Please try again.',
  unauthorized: 'Your session has ended. Please log in again.',
  forbidden: "You don't have access to this.",
  notFound: 'This is no longer available.',
  validation: 'Please check what you entered.',
  rateLimited: 'Too many tries. Please wait a moment and try again.',
  server: 'Something went wrong on our side. Please try again.',
};

const unreachable = "Can't reach the service right now. Please try again.";

// The messages errorHandler puts in place of an answer; they say nothing a user can act on.
const genericDetails = new Set([
  'Cannot connect to API',
  'Server Error',
  'Please try again later',
  'Unknown error occurred',
  'Bad Request',
]);

function kindOf(status: number): ProblemKind {
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404 || status === 410) return 'notFound';
  if (status === 429) return 'rateLimited';
  if (status >= 400 && status < 500) return 'validation';
  return 'server';
}

function fieldsOf(errors: ApiError): Record<string, string[]> {
  const fields: Record<string, string[]> = {};
  const source: unknown = errors.fields;
  if (typeof source !== 'object' || source === null) return fields;
  for (const [name, value] of Object.entries(source)) {
    if (Array.isArray(value)) fields[name] = value.map(String);
    else if (typeof value === 'string') fields[name] = [value];
  }
  return fields;
}

/** Reads a failed result into its kind; `online` tells a dead connection from a silent service. */
export function problemOf(result: ApiFailure, online = isOnline()): Problem {
  const fields = fieldsOf(result.errors);
  const raw =
    result.status === 503 ? (result.serviceDetail ?? result.errors.detail) : result.errors.detail;
  const detail = typeof raw === 'string' && !genericDetails.has(raw) ? raw : undefined;
  if (result.status === undefined) {
    if (result.noAnswer === 'timeout')
      return { kind: 'timeout', fields, message: messages.timeout };
    return { kind: 'offline', fields, message: online ? unreachable : messages.offline };
  }
  const kind = kindOf(result.status);
  const firstField = Object.values(fields)[0]?.[0];
  // The service's words are shown where they explain a refusal; faults and 404s get ours. A 503
  // is the service saying why it cannot serve now (busy, no room): its words go through.
  const own =
    (kind === 'server' && result.status !== 503) || kind === 'notFound' || kind === 'unauthorized';
  const message =
    (!own && (detail ?? (kind === 'validation' ? firstField : undefined))) || messages[kind];
  return { kind, status: result.status, detail, fields, message };
}

/** The error that loads and writes throw for a refused result. */
export class ProblemError extends Error {
  readonly problem: Problem;
  constructor(problem: Problem) {
    super(problem.message);
    this.name = 'ProblemError';
    this.problem = problem;
  }
}

export function problemFromError(error: unknown): Problem {
  if (error instanceof ProblemError) return error.problem;
  return { kind: 'server', fields: {}, message: messages.server };
}

/** The data of a successful result; a refused one throws its ProblemError. */
export function unwrap<T>(result: ApiResult<T>): T {
  if (result.success) return result.data;
  throw new ProblemError(problemOf(result));
}

/** A problem raised on the device, without a request: offline writes that cannot wait, bad answers. */
export function localProblem(kind: ProblemKind, message = messages[kind]): ProblemError {
  return new ProblemError({ kind, fields: {}, message });
}

/** "Try again in 12 minutes.": a wait the service asked for, in the unit a person reads. */
export function tryAgainIn(seconds: number): string {
  if (seconds <= 60) return 'Try again in a minute.';
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return `Try again in ${minutes} minutes.`;
  const hours = Math.ceil(minutes / 60);
  return hours === 1 ? 'Try again in an hour.' : `Try again in ${hours} hours.`;
}
