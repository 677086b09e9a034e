// The result of every service operation: failures are values, never exceptions.

export interface ApiError {
  detail?: string;
  fields?: Record<string, string[]>;
  [extra: string]: unknown;
}

export type ApiResult<T> =
  { success: true; data: T; errors: null } | { success: false; data: null; errors: ApiError };

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A body that already has a `data` member is taken as the service's own envelope and kept as sent.
export function toEnvelope(body: unknown): unknown {
  if (isPlainObject(body) && 'data' in body) return body;
  return { success: true, data: body, errors: null };
}

export function failure(errors: ApiError): ApiResult<never> {
  return { success: false, data: null, errors };
}
