import {
  createHmac,
  createSecretKey,
  type KeyObject,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';

export type TokenType = 'access' | 'refresh';

export interface TokenClaims {
  sub: string;
  typ: TokenType;
  /** The account's token version; raising it revokes every token issued before. */
  ver: number;
  /** The session the token belongs to; it ends with it. */
  sid: number;
  iat: number;
  exp: number;
  jti: string;
}

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(input: string | Buffer): string {
  return Buffer.from(input).toString('base64url');
}

// Every request verifies a token: the secret is turned into a key once, not on each of them.
let key: { secret: string; object: KeyObject } | undefined;

function signature(secret: string, data: string): Buffer {
  if (key?.secret !== secret) key = { secret, object: createSecretKey(Buffer.from(secret)) };
  return createHmac('sha256', key.object).update(data).digest();
}

export function signToken(
  secret: string,
  claims: { sub: string; typ: TokenType; ver: number; sid?: number; jti?: string },
  lifetimeSeconds: number,
  nowSeconds = Math.floor(Date.now() / 1000),
): string {
  // A token without a session id is refused when verified.
  const payload = {
    jti: randomBytes(12).toString('hex'),
    ...claims,
    iat: nowSeconds,
    exp: nowSeconds + lifetimeSeconds,
  };
  const body = `${HEADER}.${base64url(JSON.stringify(payload))}`;
  return `${body}.${base64url(signature(secret, body))}`;
}

// Each part in base64url without padding, in its one canonical spelling: Node's decoder also
// takes "+", "/", "=" and stray trailing bits, which would give one token many spellings.
const PART = /^[A-Za-z0-9_-]*$/;

function canonical(part: string): boolean {
  return PART.test(part) && Buffer.from(part, 'base64url').toString('base64url') === part;
}

function parseJsonBytes(bytes: Buffer): unknown {
  try {
    return JSON.parse(bytes.toString('utf8'));
  } catch {
    return undefined;
  }
}

function parseJson(part: string): unknown {
  return parseJsonBytes(Buffer.from(part, 'base64url'));
}

function isClaims(value: unknown): value is TokenClaims {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.sub === 'string' &&
    (v.typ === 'access' || v.typ === 'refresh') &&
    typeof v.ver === 'number' &&
    Number.isSafeInteger(v.sid) &&
    typeof v.jti === 'string' &&
    typeof v.iat === 'number' &&
    typeof v.exp === 'number'
  );
}

/**
 * The claims of a token that this service signed, of the expected type and not expired;
 * undefined otherwise. Only HS256 is accepted, whatever the header asks for.
 */
export function verifyToken(
  secret: string,
  token: string,
  type: TokenType,
  nowSeconds = Math.floor(Date.now() / 1000),
): Readonly<TokenClaims> | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [header, payload, sig] = parts as [string, string, string];
  // The header this service signs is known to be canonical and HS256; any other is read.
  if (header !== HEADER) {
    if (!canonical(header)) return undefined;
    const head = parseJson(header);
    if (typeof head !== 'object' || head === null || (head as { alg?: unknown }).alg !== 'HS256') {
      return undefined;
    }
  }
  // The signature is compared in its text: the canonical spelling of the right bytes is the
  // only text equal to the one computed.
  if (!PART.test(sig)) return undefined;
  const expected = Buffer.from(signature(secret, `${header}.${payload}`).toString('base64url'));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  const claims = claimsOf(payload);
  if (!claims || claims.typ !== type || claims.exp <= nowSeconds) return undefined;
  return claims;
}

// Claims read from payloads whose signature was right, by the payload's text: a token comes with
// every request of its holder, and its signature is checked each time, its reading only once.
const READ_PAYLOADS = 10_000;
const readPayloads = new Map<string, Readonly<TokenClaims>>();

function claimsOf(payload: string): Readonly<TokenClaims> | undefined {
  const known = readPayloads.get(payload);
  if (known) return known;
  const bytes = Buffer.from(payload, 'base64url');
  if (!PART.test(payload) || bytes.toString('base64url') !== payload) return undefined;
  const claims = parseJsonBytes(bytes);
  if (!isClaims(claims)) return undefined;
  readPayloads.set(payload, Object.freeze(claims));
  // The oldest go first; a token outliving them is read again.
  if (readPayloads.size > READ_PAYLOADS) readPayloads.delete(readPayloads.keys().next().value!);
  return claims;
}
