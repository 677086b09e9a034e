import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import { findUser } from '../domain/records.js';
import { FieldError, type FieldErrors, HttpError, validationFields } from '../http/errors.js';
import {
  confirmPasswordReset,
  INVALID_RESET_LINK,
  liveResetToken,
  requestPasswordReset,
  resetEmailField,
  resetPasswordField,
} from './auth.js';

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

const STYLE = `
body{font-family:system-ui,sans-serif;background:#151a30;color:#fff;margin:0 auto;padding:24px;max-width:480px;line-height:1.4}
h1{font-size:1.5rem}.muted{color:#8f9bb3}label{display:block;font-weight:600;margin:20px 0 6px}
input{box-sizing:border-box;width:100%;padding:12px;font-size:1rem;border-radius:6px;border:1px solid #8f9bb3;background:#222b45;color:#fff}
input[aria-invalid=true]{border-color:#ff708d}.errors{color:#ff708d;margin:6px 0 0;padding-left:20px}
button{margin-top:24px;width:100%;padding:12px;font-size:1rem;font-weight:600;border:0;border-radius:6px;background:#274bdb;color:#fff}
:focus-visible{outline:2px solid #fff;outline-offset:2px}
`;
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

// No script at all; forms go back to this service only; nothing frames the pages, and the
// token in the address reaches no cache and no page the visitor goes on to.
const GUARD = {
  'content-security-policy':
    `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; base-uri 'none'; ` +
    "form-action 'self'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

// Every page leads back to the app: its own address opens it at the sign-in where it is installed.
const BACK_TO_APP = '<p class="muted"><a href="orvy://login">Open Orvy</a></p>';

function send(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .headers(GUARD)
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} · Orvy</title>
<style>${STYLE}</style></head><body><main>${body}${BACK_TO_APP}</main></body></html>`,
    );
}

interface Field {
  name: string;
  label: string;
  type: 'password' | 'email';
  autocomplete: string;
  value?: string;
}

function field({ name, label, type, autocomplete, value }: Field, fields: FieldErrors): string {
  const messages = fields[name] ?? [];
  const errorId = `${name}-errors`;
  const invalid = messages.length ? ` aria-invalid="true" aria-describedby="${errorId}"` : '';
  const list = messages.length
    ? `<ul class="errors" id="${errorId}">${messages.map((m) => `<li>${escapeHtml(m)}</li>`).join('')}</ul>`
    : '';
  return `<label for="${name}">${label}</label>
<input id="${name}" name="${name}" type="${type}" autocomplete="${autocomplete}" required${
    value ? ` value="${escapeHtml(value)}"` : ''
  }${invalid}>${list}`;
}

/** Messages the form has no field for (a body that is not the form's). */
function otherMessages(fields: FieldErrors, shown: string[]): string {
  const rest = Object.entries(fields)
    .filter(([name]) => !shown.includes(name))
    .flatMap(([, messages]) => messages);
  return rest.length
    ? `<ul class="errors">${rest.map((m) => `<li>${escapeHtml(m)}</li>`).join('')}</ul>`
    : '';
}

function passwordForm(username: string, fields: FieldErrors = {}): string {
  // The hidden name lets a password manager file the new password under the right account.
  return `<h1>Choose a new password</h1>
<p class="muted">For the Orvy account <b>${escapeHtml(username)}</b>.</p>
${otherMessages(fields, ['password', 'password2'])}
<form method="post">
<input type="text" name="username" value="${escapeHtml(username)}" autocomplete="username" hidden>
${field({ name: 'password', label: 'New password', type: 'password', autocomplete: 'new-password' }, fields)}
${field({ name: 'password2', label: 'Confirm new password', type: 'password', autocomplete: 'new-password' }, fields)}
<button type="submit">Reset password</button>
</form>`;
}

function requestForm(
  ctx: Context,
  heading: string,
  intro: string,
  email = '',
  fields: FieldErrors = {},
): string {
  // Under the public address, which may carry a path of its own behind a proxy.
  const action = `${new URL(ctx.publicUrl()).pathname.replace(/\/+$/, '')}/reset/`;
  return `<h1>${escapeHtml(heading)}</h1>
<p>${escapeHtml(intro)}</p>
${otherMessages(fields, ['email'])}
<form method="post" action="${escapeHtml(action)}">
${field({ name: 'email', label: 'E-mail address', type: 'email', autocomplete: 'email', value: email }, fields)}
<button type="submit">Send a new link</button>
</form>`;
}

const NEW_LINK = 'Enter the e-mail address of your account and we will send you a new link.';

function invalidLink(ctx: Context, reply: FastifyReply) {
  return send(reply, 404, 'Invalid link', requestForm(ctx, INVALID_RESET_LINK, NEW_LINK));
}

function problem(reply: FastifyReply, error: HttpError) {
  return send(
    reply.headers(error.headers),
    error.statusCode,
    'Reset your password',
    `<h1>${escapeHtml(error.detail)}</h1>`,
  );
}

type ValidationItems = Parameters<typeof validationFields>[0];

function bodyProblems(request: FastifyRequest): FieldErrors | undefined {
  const error = request.validationError;
  return error ? validationFields(error.validation as unknown as ValidationItems) : undefined;
}

type FormBody = Record<string, string | undefined>;

/** The public address's origin, or the one the request was sent to ("null" is neither). */
function ownOrigin(ctx: Context, request: FastifyRequest, origin: string): boolean {
  const given = origin.replace(/\/+$/, '').toLowerCase();
  const own = [new URL(ctx.publicUrl()).origin, `${request.protocol}://${request.host}`];
  return own.some((o) => o.toLowerCase() === given);
}

/** The page a password-reset mail links to: a new password without the app, and no script. */
export function resetPageRoutes(app: FastifyInstance, ctx: Context): void {
  void app.register(async (scope) => {
    // Only the browser's plain form encoding, and only here.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      (_request, body, done) => {
        const fields = Object.create(null) as FormBody;
        for (const [name, value] of new URLSearchParams(String(body))) fields[name] ??= value;
        done(null, fields);
      },
    );
    // A page elsewhere cannot make a visitor's browser ask for mail on its behalf: a browser
    // tells where a form comes from by either header, and either one from elsewhere refuses it.
    scope.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'POST') return;
      const site = request.headers['sec-fetch-site'];
      const crossSite = site !== undefined && site !== 'same-origin' && site !== 'none';
      const origin = request.headers.origin;
      if (crossSite || (origin !== undefined && !ownOrigin(ctx, request, origin))) {
        return problem(reply, new HttpError(403, 'This form can only be sent from its own page.'));
      }
    });

    const emailBody = {
      type: 'object',
      required: ['email'],
      properties: { email: resetEmailField },
    } as const;
    const passwordBody = {
      type: 'object',
      required: ['password', 'password2'],
      properties: { password: resetPasswordField, password2: resetPasswordField },
    } as const;

    scope.get('/reset/', async (_request, reply) =>
      send(reply, 200, 'Reset your password', requestForm(ctx, 'Reset your password', NEW_LINK)),
    );

    scope.post<{ Body: { email: string } }>(
      '/reset/',
      { schema: { body: emailBody }, attachValidation: true },
      async (request, reply) => {
        const typed = typeof request.body?.email === 'string' ? request.body.email : '';
        const again = (fields: FieldErrors) =>
          send(
            reply,
            400,
            'Reset your password',
            requestForm(ctx, 'Reset your password', NEW_LINK, typed, fields),
          );
        const refused = bodyProblems(request);
        if (refused) return again(refused);
        try {
          const detail = await requestPasswordReset(ctx, typed, request.ip);
          return send(
            reply,
            200,
            'Check your e-mail',
            `<h1>Check your e-mail</h1><p>${escapeHtml(detail)}</p>`,
          );
        } catch (error) {
          if (error instanceof FieldError) return again(error.fields);
          if (error instanceof HttpError) return problem(reply, error);
          throw error;
        }
      },
    );

    scope.get<{ Params: { token: string } }>('/reset/:token/', async (request, reply) => {
      const found = liveResetToken(ctx, request.params.token);
      const user = found ? findUser(ctx, found.user_id) : undefined;
      if (!user) return invalidLink(ctx, reply);
      return send(reply, 200, 'Choose a new password', passwordForm(user.username));
    });

    scope.post<{ Params: { token: string }; Body: { password: string; password2: string } }>(
      '/reset/:token/',
      { schema: { body: passwordBody }, attachValidation: true },
      async (request, reply) => {
        const { token } = request.params;
        const found = liveResetToken(ctx, token);
        const user = found ? findUser(ctx, found.user_id) : undefined;
        if (!user) return invalidLink(ctx, reply);
        const again = (fields: FieldErrors) =>
          send(reply, 400, 'Choose a new password', passwordForm(user.username, fields));
        const refused = bodyProblems(request);
        if (refused) return again(refused);
        try {
          await confirmPasswordReset(ctx, { token, ...request.body }, request.ip);
        } catch (error) {
          if (error instanceof FieldError) return again(error.fields);
          if (error instanceof HttpError && error.statusCode === 404)
            return invalidLink(ctx, reply);
          if (error instanceof HttpError) return problem(reply, error);
          throw error;
        }
        return send(
          reply,
          200,
          'Password reset',
          '<h1>Your password has been reset.</h1><p>Sign in with your new password in the Orvy app.</p>',
        );
      },
    );

    // A link whose last slash was lost on the way.
    scope.get<{ Params: { token: string } }>('/reset/:token', async (request, reply) => {
      const { token } = request.params;
      if (!liveResetToken(ctx, token)) return invalidLink(ctx, reply);
      return reply.headers(GUARD).redirect(`${encodeURIComponent(token)}/`);
    });

    // Whatever else lies under /reset/ (a mangled or overlong token) is a link that does not work.
    scope.route({
      method: ['GET', 'POST'],
      url: '/reset/*',
      handler: async (_request, reply) => invalidLink(ctx, reply),
    });
  });
}
