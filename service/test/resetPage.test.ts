import { describe, expect, it } from 'vitest';
import { call, makeService, PASSWORD, register, requestLogOf, serviceForTests } from './helpers.js';

const INVALID = 'The password reset link is invalid or has expired.';
const NEUTRAL = 'If an account uses this address, we have sent it a password reset link.';
const WELL_FORMED = 'Q2hvb3NlIGEgbmV3IHBhc3N3b3Jk';
const FRESH = 'fresh-start-2024';

const service = serviceForTests();

function page(
  method: 'GET' | 'POST',
  url: string,
  fields?: Record<string, string>,
  headers: Record<string, string> = {},
  on = service,
) {
  return on.app.inject({
    method,
    url,
    headers: fields ? { 'content-type': 'application/x-www-form-urlencoded', ...headers } : headers,
    payload: fields ? new URLSearchParams(fields).toString() : undefined,
  });
}

const newPassword = (password: string, password2 = password) => ({ password, password2 });

function mailsTo(email: string, on = service): string[] {
  return on.ctx.db
    .prepare('SELECT body FROM outbox WHERE to_address = ? ORDER BY id')
    .pluck()
    .all(email) as string[];
}

/** The path of the link in the newest mail to the address. */
function linkIn(email: string, on = service): string {
  const body = mailsTo(email, on).at(-1) ?? '';
  const link = /^http:\/\/orvy\.test(\/reset\/[A-Za-z0-9_-]+\/)$/m.exec(body)?.[1];
  if (!link) throw new Error(`no link in: ${body}`);
  return link;
}

/** A new account that asked for a reset through the API, and the link it was mailed. */
async function mailedLink(username: string): Promise<string> {
  await register(service.app, username);
  await call(service.app, 'POST', '/auth/password-reset/', {
    body: { email: `${username}@example.com` },
  });
  return linkIn(`${username}@example.com`);
}

/** The messages listed under one field of a form. */
function messagesOf(html: string, field: string): string[] {
  const list = new RegExp(`<ul class="errors" id="${field}-errors">(.*?)</ul>`).exec(html)?.[1];
  return [...(list ?? '').matchAll(/<li>(.*?)<\/li>/g)].map((m) => m[1] ?? '');
}

const login = (username: string, password: string) =>
  call(service.app, 'POST', '/auth/login/', { body: { username, password } });

describe('the page behind the link', () => {
  it.each([
    ['valid', () => mailedLink('vera'), 200, 'Choose a new password'],
    ['unknown', async () => `/reset/${WELL_FORMED}/`, 404, INVALID],
    [
      'expired',
      async () => {
        const link = await mailedLink('ezra');
        service.ctx.db
          .prepare(
            `UPDATE password_reset_tokens SET expires_at = '2000-01-01T00:00:00.000Z'
             WHERE user_id = (SELECT id FROM users WHERE username = 'ezra')`,
          )
          .run();
        return link;
      },
      404,
      INVALID,
    ],
    [
      'used',
      async () => {
        const link = await mailedLink('uma');
        await page('POST', link, newPassword(FRESH));
        return link;
      },
      404,
      INVALID,
    ],
    ['malformed', async () => '/reset/not*a%3Ctoken%3E/', 404, INVALID],
    ['overlong', async () => `/reset/${'A'.repeat(300)}/`, 404, INVALID],
    ['deeper than a token', async () => `/reset/${WELL_FORMED}/more/`, 404, INVALID],
  ])('the %s link answers its page, under the strict headers', async (...row) => {
    const [, linkFor, status, heading] = row;
    const res = await page('GET', await linkFor());
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(`<h1>${heading}</h1>`);
    expect(res.body).not.toMatch(/<script|\son\w+=/i);
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toMatch(/^default-src 'none'; style-src 'sha256-[A-Za-z0-9+/]+=*';/);
    expect(csp).toContain("form-action 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['cache-control']).toBe('no-store');
    // Every page has a way back to the app.
    expect(res.body).toContain('<a href="orvy://login">Open Orvy</a>');
    if (status === 404) {
      // A link that does not work offers a new mail.
      expect(res.body).toContain('<form method="post" action="/reset/">');
      expect(res.body).toContain('<input id="email" name="email" type="email"');
    }
  });

  it('asks for the new password twice in labelled fields that post back to the link', async () => {
    const html = (await page('GET', await mailedLink('wren'))).body;
    expect(html).toContain('<form method="post">');
    for (const [id, label] of [
      ['password', 'New password'],
      ['password2', 'Confirm new password'],
    ]) {
      expect(html).toContain(`<label for="${id}">${label}</label>`);
      expect(html).toContain(
        `<input id="${id}" name="${id}" type="password" autocomplete="new-password" required>`,
      );
    }
  });

  it('sends a link that lost its last slash on to the whole link', async () => {
    const link = await mailedLink('sol');
    const res = await page('GET', link.slice(0, -1));
    expect(res.statusCode).toBe(302);
    expect(
      new URL(String(res.headers.location), `http://orvy.test${link.slice(0, -1)}`).pathname,
    ).toBe(link);
  });
});

describe('setting the new password', () => {
  it.each([
    [
      'ines',
      'too short',
      newPassword('short-1'),
      'password',
      'This password is too short. It must contain at least 8 characters.',
    ],
    ['omar', 'common', newPassword('password123'), 'password', 'This password is too common.'],
    [
      'pia',
      'entirely numeric',
      newPassword('8273645190'),
      'password',
      'This password is entirely numeric.',
    ],
    [
      'ravi',
      'like the user name',
      newPassword('ravi-rocks-2024'),
      'password',
      'The password is too similar to your user name or e-mail address.',
    ],
    [
      'quinn',
      'repeated differently',
      newPassword(FRESH, 'fresh-start-2025'),
      'password2',
      'The two password fields didn&#39;t match.',
    ],
    ['yusuf', 'blank', newPassword('', ''), 'password2', 'This field may not be blank.'],
  ])('%s: refuses a password %s beside its field and keeps the link usable', async (...row) => {
    const [username, , fields, field, message] = row;
    const link = await mailedLink(username);
    const res = await page('POST', link, fields);
    expect(res.statusCode).toBe(400);
    expect(messagesOf(res.body, field)).toContain(message);
    expect(res.body).toContain(`aria-describedby="${field}-errors"`);
    // What was typed is not sent back.
    if (fields.password) expect(res.body).not.toContain(fields.password);
    expect((await page('GET', link)).statusCode).toBe(200);
    expect((await login(username, PASSWORD)).statusCode).toBe(200);
  });

  it('sets it once: the new password signs in, old sessions end, the link is spent', async () => {
    const link = await mailedLink('tomas');
    const before = (await login('tomas', PASSWORD)).json<{ refresh: string }>();

    const done = await page('POST', link, newPassword(FRESH));
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('<h1>Your password has been reset.</h1>');
    expect(done.body).toContain('Sign in with your new password in the Orvy app.');
    expect(done.body).toContain('<a href="orvy://login">Open Orvy</a>');
    expect(done.headers['cache-control']).toBe('no-store');

    expect((await login('tomas', FRESH)).statusCode).toBe(200);
    expect((await login('tomas', PASSWORD)).statusCode).toBe(401);
    const refresh = await call(service.app, 'POST', '/auth/token/refresh/', {
      body: { refresh: before.refresh },
    });
    expect(refresh.statusCode).toBe(401);

    const again = await page('POST', link, newPassword('second-try-2025'));
    expect(again.statusCode).toBe(404);
    expect(again.body).toContain(`<h1>${INVALID}</h1>`);
    expect((await login('tomas', 'second-try-2025')).statusCode).toBe(401);
  });

  it('takes only the browser form encoding', async () => {
    const link = await mailedLink('jules');
    const res = await service.app.inject({
      method: 'POST',
      url: link,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(newPassword(FRESH)),
    });
    expect(res.statusCode).toBe(415);
    expect((await page('GET', link)).statusCode).toBe(200);
  });
});

describe('asking for a new mail from the page', () => {
  it('answers the same for known and unknown addresses and mails a new link', async () => {
    await register(service.app, 'lena');
    const known = await page('POST', '/reset/', { email: 'Lena@Example.com ' });
    const unknown = await page('POST', '/reset/', { email: 'nobody@example.com' });
    expect(known.statusCode).toBe(200);
    expect(known.body).toContain(`<p>${NEUTRAL}</p>`);
    expect(unknown.body).toBe(known.body);
    expect(mailsTo('lena@example.com')).toHaveLength(1);
    expect((await page('GET', linkIn('lena@example.com'))).statusCode).toBe(200);
    expect(mailsTo('nobody@example.com')).toHaveLength(0);
  });

  it('shows a refused address escaped beside its field', async () => {
    const typed = '"><script>alert(1)</script>';
    const res = await page('POST', '/reset/', { email: typed });
    expect(res.statusCode).toBe(400);
    expect(messagesOf(res.body, 'email')).toEqual(['Enter a valid email address.']);
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
  });

  it('is held to the limits of the API request, and refuses forms sent from other sites', async () => {
    const limited = await makeService({ rateLimits: { passwordResetsPerPair: 2 } });
    try {
      await register(limited.app, 'kai');
      const ask = (headers: Record<string, string> = {}) =>
        page('POST', '/reset/', { email: 'kai@example.com' }, headers, limited);
      expect((await ask({ 'sec-fetch-site': 'cross-site' })).statusCode).toBe(403);
      expect((await ask({ 'sec-fetch-site': 'same-origin' })).statusCode).toBe(200);
      expect(
        (
          await call(limited.app, 'POST', '/auth/password-reset/', {
            body: { email: 'kai@example.com' },
          })
        ).statusCode,
      ).toBe(200);
      const refused = await ask();
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['retry-after']).toMatch(/^\d+$/);
      expect(refused.body).toContain('<h1>Too many attempts. Please try again later.</h1>');
      expect(mailsTo('kai@example.com', limited)).toHaveLength(2);
    } finally {
      await limited.close();
    }
  });
});

describe('request logs', () => {
  it('show the reset and public-link routes without their token', async () => {
    const secret = 'SeCrEtToKeN0123456789abcdefgh';
    const out = await requestLogOf(async (url) => {
      await fetch(`${url}/reset/${secret}/`);
      await fetch(`${url}/reset/${secret}`, { redirect: 'manual' });
      await fetch(`${url}/reset/${secret}/`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'password=x&password2=x',
      });
      await fetch(`${url}/reset/${secret.repeat(5)}/`);
      await fetch(`${url}/s/${secret}/`);
      await fetch(`${url}/s/${secret}?from=mail`, { redirect: 'manual' });
    });
    const reset = out.split('\n').filter((l) => l.includes('"url":"/reset/'));
    expect(reset).toHaveLength(4);
    expect(reset.every((l) => l.includes('"url":"/reset/<token>/"'))).toBe(true);
    const links = out.split('\n').filter((l) => l.includes('"url":"/s/'));
    expect(links).toHaveLength(2);
    expect(links.every((l) => l.includes('"url":"/s/<token>/'))).toBe(true);
    expect(out).not.toContain(secret);
  });
});
