import { describe, expect, it } from 'vitest';
import { signToken, verifyToken } from '../src/security/jwt.js';

const SECRET = 'a-secret-of-this-test';

describe('tokens read before', () => {
  const now = 1_800_000_000;
  const token = signToken(SECRET, { sub: '7', typ: 'access', ver: 2, sid: 9 }, 600, now);
  const [header, payload, sig] = token.split('.') as [string, string, string];
  const flipped = `${sig.slice(0, 10)}${sig[10] === 'A' ? 'B' : 'A'}${sig.slice(11)}`;

  it.each<[string, () => unknown]>([
    [
      'with another signature',
      () => verifyToken(SECRET, `${header}.${payload}.${flipped}`, 'access', now),
    ],
    ['with no signature', () => verifyToken(SECRET, `${header}.${payload}.`, 'access', now)],
    ['under another secret', () => verifyToken('another-secret', token, 'access', now)],
    ['as the other type', () => verifyToken(SECRET, token, 'refresh', now)],
    ['once expired', () => verifyToken(SECRET, token, 'access', now + 600)],
  ])('are refused %s, as on their first reading', (_case, verify) => {
    // Read and accepted first, so that its payload is known.
    expect(verifyToken(SECRET, token, 'access', now)).toMatchObject({ sub: '7', sid: 9, ver: 2 });
    expect(verify()).toBeUndefined();
    expect(verifyToken(SECRET, token, 'access', now + 599)).toMatchObject({ sub: '7' });
  });
});
