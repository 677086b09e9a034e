import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CONTROL_MESSAGE } from './text.js';

export type FieldErrors = Record<string, string[]>;

/** A failure answered with `{ detail }` and the given status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(detail);
  }
}

export const tooMany = (retryAfterSeconds: number) =>
  new HttpError(429, 'Too many attempts. Please try again later.', {
    'retry-after': String(retryAfterSeconds),
  });

/** A rejected form: answered 400 with a map from field name to messages. */
export class FieldError extends Error {
  constructor(readonly fields: FieldErrors) {
    super('Invalid input.');
  }
}

// Errors of the file system that no request can mend.
const STORAGE_CODES = new Set(['ENOSPC', 'EDQUOT', 'EROFS', 'EIO', 'EACCES', 'EPERM']);

/** Whether another process held the database's write lock past the short wait. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/** A fault of the store rather than the request, answered 503 with `Retry-After`, or undefined. */
export function unavailable(error: { code?: unknown }): HttpError | undefined {
  const code = typeof error.code === 'string' ? error.code : '';
  // Another process holds the write lock: this request gave up after a short wait.
  if (isBusy(error)) {
    return new HttpError(503, 'The service is busy. Please try again in a moment.', {
      'retry-after': '1',
    });
  }
  // A full, read-only or failing disk: nothing can be stored until an operator steps in.
  if (/^SQLITE_(FULL|READONLY|IOERR|CANTOPEN)/.test(code) || STORAGE_CODES.has(code)) {
    return new HttpError(
      503,
      'The service cannot save anything right now. Please try again later.',
      {
        'retry-after': '60',
      },
    );
  }
  return undefined;
}

// Past the form's limits of parts: a malformed form, not a large body.
const FORM_LIMIT_CODES = new Set(['FST_FILES_LIMIT', 'FST_FIELDS_LIMIT', 'FST_PARTS_LIMIT']);

export const notFound = (what = 'Not found.') => new HttpError(404, what);
export const forbidden = (detail = 'You do not have permission to perform this action.') =>
  new HttpError(403, detail);

/** Collects field messages while a form is checked; throws once at the end. */
export class FormErrors {
  readonly fields: FieldErrors = {};

  add(field: string, message: string): void {
    (this.fields[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return field in this.fields;
  }

  throwIfAny(): void {
    if (Object.keys(this.fields).length) throw new FieldError(this.fields);
  }
}

interface AjvError {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string;
}

function messageFor(error: AjvError): string {
  const p = error.params;
  switch (error.keyword) {
    case 'required':
      return 'This field is required.';
    case 'minLength':
      return p.limit === 1
        ? 'This field may not be blank.'
        : `Ensure this field has at least ${String(p.limit)} characters.`;
    case 'maxLength':
      return `Ensure this field has no more than ${String(p.limit)} characters.`;
    case 'minimum':
      return `Ensure this value is greater than or equal to ${String(p.limit)}.`;
    case 'maximum':
      return `Ensure this value is less than or equal to ${String(p.limit)}.`;
    case 'type':
      return `Must be of type ${String(p.type)}.`;
    case 'format':
      return CONTROL_MESSAGE;
    case 'enum':
      return 'This is not a valid choice.';
    case 'pattern':
      return 'This value is not in a valid form.';
    case 'minItems':
      return `Ensure this list has at least ${String(p.limit)} elements.`;
    case 'maxItems':
      return `Ensure this list has no more than ${String(p.limit)} elements.`;
    default:
      return error.message ?? 'Invalid value.';
  }
}

export function validationFields(errors: AjvError[]): FieldErrors {
  const fields: FieldErrors = {};
  for (const error of errors) {
    const name =
      error.keyword === 'required' && error.instancePath === ''
        ? String(error.params.missingProperty)
        : (error.instancePath.split('/')[1] ?? 'nonFieldErrors');
    const list = (fields[name || 'nonFieldErrors'] ??= []);
    const message = messageFor(error);
    if (!list.includes(message)) list.push(message);
  }
  return fields;
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/**
 * Errors of the connection, before a request exists (a header section too large, a timeout,
 * unreadable HTTP): answered in the service's own shape, then the connection is closed.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, detail] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large.']
        : [400, 'The request could not be read.'];
  const body = JSON.stringify({ detail });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Errors of the router, raised before a route is found. */
export function frameworkErrorHandler(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    void reply.code(414).send({ detail: 'The address is too long.' });
  } else {
    void reply.code(400).send({ detail: 'The address is not valid.' });
  }
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ detail: 'Not found.' });
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ detail: error.detail });
    }
    if (error instanceof FieldError) return reply.code(400).send(error.fields);
    if (error.validation) {
      if (error.validationContext === 'params') {
        return reply.code(404).send({ detail: 'Not found.' });
      }
      const fields = validationFields(error.validation as unknown as AjvError[]);
      if (error.validationContext === 'body' && !Object.keys(fields).length) {
        return reply.code(400).send({ detail: 'Invalid request body.' });
      }
      return reply.code(400).send(fields);
    }
    if (FORM_LIMIT_CODES.has(error.code)) {
      return reply.code(400).send({ detail: 'The form has too many parts.' });
    }
    const store = unavailable(error);
    if (store) {
      request.log.warn({ code: error.code }, 'store unavailable');
      return reply.code(503).headers(store.headers).send({ detail: store.detail });
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ detail: 'The request body is too large.' });
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ detail: error.message || 'Bad request.' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ detail: 'Server error.' });
  });
}
