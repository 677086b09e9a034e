import { randomBytes } from 'node:crypto';
import type { Context } from '../context.js';
import { now } from '../db/database.js';
import { signToken, verifyToken } from './jwt.js';

export interface TokenPair {
  access: string;
  refresh: string;
}

interface SessionRow {
  id: number;
  user_id: number;
  refresh_id: string;
  previous_refresh_id: string | null;
  rotated_at: string | null;
  ended_at: string | null;
}

/**
 * How long the refresh token spent last still answers (with the session's current pair, not a
 * new one): a renewal whose answer was lost, or two tabs renewing at once, must not sign out.
 * Past it, a spent token means two holders.
 */
export const REUSE_GRACE_MS = 30_000;

const newRefreshId = () => randomBytes(16).toString('hex');

function pairFor(
  ctx: Context,
  user: { id: number; token_version: number },
  sid: number,
  refreshId: string,
): TokenPair {
  const claims = { sub: String(user.id), ver: user.token_version, sid };
  return {
    access: signToken(
      ctx.secret,
      { ...claims, typ: 'access' },
      ctx.settings.accessTokenMinutes * 60,
    ),
    refresh: signToken(
      ctx.secret,
      { ...claims, typ: 'refresh', jti: refreshId },
      ctx.settings.refreshTokenDays * 24 * 3600,
    ),
  };
}

const refreshExpiry = (ctx: Context) =>
  new Date(Date.now() + ctx.settings.refreshTokenDays * 24 * 3600 * 1000).toISOString();

/** Starts a session for a sign-in and answers its first pair. */
export function startSession(ctx: Context, user: { id: number; token_version: number }): TokenPair {
  const refreshId = newRefreshId();
  const sid = ctx.db.transaction(() => {
    // Rows stay while a token of theirs could still be shown (so reuse is recognised), no longer.
    ctx.db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at < ?').run(user.id, now());
    return Number(
      ctx.db
        .prepare(
          'INSERT INTO sessions (user_id, refresh_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        )
        .run(user.id, refreshId, now(), refreshExpiry(ctx)).lastInsertRowid,
    );
  })();
  return pairFor(ctx, user, sid, refreshId);
}

/**
 * Trades a refresh token for a new pair of the same session; the token used is spent. A spent
 * token shown again means two holders: the session ends for both. Undefined when refused.
 */
export function rotateSession(ctx: Context, token: string): TokenPair | undefined {
  const claims = verifyToken(ctx.secret, token, 'refresh');
  if (!claims) return undefined;
  return ctx.db.transaction(() => {
    const session = ctx.db
      .prepare(
        `SELECT id, user_id, refresh_id, previous_refresh_id, rotated_at, ended_at
         FROM sessions WHERE id = ?`,
      )
      .get(claims.sid) as SessionRow | undefined;
    if (!session || session.ended_at !== null || String(session.user_id) !== claims.sub) {
      return undefined;
    }
    const justSpent =
      session.previous_refresh_id === claims.jti &&
      session.rotated_at !== null &&
      Date.now() - Date.parse(session.rotated_at) <= REUSE_GRACE_MS;
    if (session.refresh_id !== claims.jti && !justSpent) {
      endSessionById(ctx, session.id);
      return undefined;
    }
    const user = ctx.db
      .prepare('SELECT id, token_version FROM users WHERE id = ? AND is_active = 1')
      .get(session.user_id) as { id: number; token_version: number } | undefined;
    if (!user || user.token_version !== claims.ver) return undefined;
    if (justSpent) return pairFor(ctx, user, session.id, session.refresh_id);
    const refreshId = newRefreshId();
    ctx.db
      .prepare(
        `UPDATE sessions SET refresh_id = ?, previous_refresh_id = refresh_id, rotated_at = ?,
           expires_at = ? WHERE id = ?`,
      )
      .run(refreshId, now(), refreshExpiry(ctx), session.id);
    return pairFor(ctx, user, session.id, refreshId);
  })();
}

function endSessionById(ctx: Context, sid: number): void {
  ctx.db
    .prepare('UPDATE sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL')
    .run(now(), sid);
}

/** Ends the session of a refresh token this service signed (spent or not); anything else is ignored. */
export function endSessionOf(ctx: Context, token: string): void {
  // An expired token's session may still be live through a newer one: the signature suffices.
  const claims = verifyToken(ctx.secret, token, 'refresh', 0);
  if (!claims) return;
  ctx.db
    .prepare('UPDATE sessions SET ended_at = ? WHERE id = ? AND user_id = ? AND ended_at IS NULL')
    .run(now(), claims.sid, Number(claims.sub));
}

/** Ends every session of the user but the one named. */
export function endOtherSessions(ctx: Context, userId: number, keep: number): void {
  ctx.db
    .prepare('UPDATE sessions SET ended_at = ? WHERE user_id = ? AND id <> ? AND ended_at IS NULL')
    .run(now(), userId, keep);
}

/** The user and session of an access token whose session is live and account active. */
export function sessionOfAccessToken(
  ctx: Context,
  token: string,
): { userId: number; sessionId: number } | undefined {
  const claims = verifyToken(ctx.secret, token, 'access');
  if (!claims) return undefined;
  const user = ctx.db
    .prepare(
      `SELECT u.id, u.token_version FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.id = ? AND s.ended_at IS NULL AND u.id = ? AND u.is_active = 1`,
    )
    .get(claims.sid, Number(claims.sub)) as { id: number; token_version: number } | undefined;
  return user && user.token_version === claims.ver
    ? { userId: user.id, sessionId: claims.sid }
    : undefined;
}
