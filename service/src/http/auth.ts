import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import { verifyToken } from '../security/jwt.js';
import { HttpError } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by `authenticate`. */
    userId: number;
  }
}

export function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1];
}

/** The user id of a valid access token whose account is active and whose version is current. */
export function userOfAccessToken(ctx: Context, token: string): number | undefined {
  const claims = verifyToken(ctx.secret, token, 'access');
  if (!claims) return undefined;
  const user = ctx.db
    .prepare('SELECT id, token_version FROM users WHERE id = ? AND is_active = 1')
    .get(Number(claims.sub)) as { id: number; token_version: number } | undefined;
  return user && user.token_version === claims.ver ? user.id : undefined;
}

export function authenticate(ctx: Context) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = bearer(request);
    if (!token) throw new HttpError(401, 'Authentication credentials were not provided.');
    const userId = userOfAccessToken(ctx, token);
    if (userId === undefined) throw new HttpError(401, 'Given token not valid for any token type');
    request.userId = userId;
  };
}
