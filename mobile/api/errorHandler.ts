import { failure, isPlainObject, type ApiError, type ApiResult } from './envelope';
import { isHttpError } from './http';
import { log, redact } from '@/config/log';

interface AnswerLike {
  status?: number;
  data?: unknown;
  headers?: unknown;
}

/** `Retry-After` in seconds, given as seconds or as a date; undefined when absent or odd. */
export function retryAfterOf(answer: AnswerLike, now = Date.now()): number | undefined {
  // The client keeps header names in lower case.
  const headers = typeof answer.headers === 'object' ? answer.headers : null;
  const raw = (headers as Record<string, unknown> | null)?.['retry-after'];
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  const text = raw.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

// The 400 rule: a body with `detail` is one message, otherwise a map of messages per field.
export function formatBadRequestData(answer: AnswerLike | undefined): ApiError {
  const body = answer?.data;
  if (isPlainObject(body) && 'detail' in body) {
    return { detail: String(body.detail), fields: {} };
  }
  return { detail: 'Bad Request', fields: isPlainObject(body) ? (body as ApiError['fields']) : {} };
}

export function errorHandler(failed: unknown): ApiResult<never> {
  const answer = isHttpError(failed) ? failed.response : undefined;
  const config = isHttpError(failed) ? failed.config : undefined;
  log.debug(
    'ERROR HANDLER -',
    answer?.status,
    config?.method.toUpperCase(),
    config?.url,
    redact(answer?.data),
  );

  if (!answer) {
    log.error('Cannot connect to API');
    // A request the caller gave up on counts as no connection: nobody is waiting for its words.
    const noAnswer = isHttpError(failed) && failed.code === 'timeout' ? 'timeout' : 'network';
    return failure({ detail: 'Cannot connect to API', fields: {} }, { noAnswer });
  }
  const { status, data } = answer;
  const retryAfterSeconds = retryAfterOf(answer);
  const how = retryAfterSeconds === undefined ? { status } : { status, retryAfterSeconds };
  if (status === 400) return failure(formatBadRequestData(answer), how);
  if (status >= 401 && status <= 499) {
    // The service's own error body; a body that is not an object (an HTML page, say) gets a neutral message.
    return failure(
      isPlainObject(data) ? data : { detail: 'Unknown error occurred', fields: {} },
      how,
    );
  }
  if (status === 503) {
    // The fixed words stay in `errors`; the service's own reason travels beside them.
    const said = isPlainObject(data) && typeof data.detail === 'string' ? data.detail : undefined;
    const with503 = said === undefined ? how : { ...how, serviceDetail: said };
    return failure({ detail: 'Please try again later', fields: {} }, with503);
  }
  if (status >= 500) return failure({ detail: 'Server Error', fields: {} }, how);
  return failure({ detail: 'Unknown error occurred', fields: {} }, how);
}
