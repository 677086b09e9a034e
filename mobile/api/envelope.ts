// The result of every service operation: failures are values, never exceptions.

export interface ApiError {
  detail?: string;
  fields?: Record<string, string[]>;
  [extra: string]: unknown;
}

/** Why no answer came: the connection failed, or the service took longer than the timeout. */
export type NoAnswer = 'network' | 'timeout';

export type ApiResult<T> =
  | { success: true; data: T; errors: null }
  | {
      success: false;
      data: null;
      errors: ApiError;
      /** The answer's HTTP status; absent when no answer came. */
      status?: number;
      noAnswer?: NoAnswer;
      /** How long the service asked to wait before trying again (its `Retry-After`). */
      retryAfterSeconds?: number;
      /** The service's own `detail` of a 503 (busy, no room), which `errors` gives in fixed words. */
      serviceDetail?: string;
    };

export type ApiFailure = Extract<ApiResult<unknown>, { success: false }>;

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A body that already has a `data` member is taken as the service's own envelope and kept as sent.
export function toEnvelope(body: unknown): unknown {
  if (isPlainObject(body) && 'data' in body) return body;
  return { success: true, data: body, errors: null };
}

export function failure(
  errors: ApiError,
  how: {
    status?: number;
    noAnswer?: NoAnswer;
    retryAfterSeconds?: number;
    serviceDetail?: string;
  } = {},
): ApiResult<never> {
  const result: ApiFailure = { success: false, data: null, errors };
  if (how.status !== undefined) result.status = how.status;
  if (how.noAnswer !== undefined) result.noAnswer = how.noAnswer;
  if (how.retryAfterSeconds !== undefined) result.retryAfterSeconds = how.retryAfterSeconds;
  if (how.serviceDetail !== undefined) result.serviceDetail = how.serviceDetail;
  return result as ApiResult<never>;
}
