import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import { sessionOfAccessToken } from '../security/sessions.js';
import { HttpError } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by `authenticate`. */
    userId: number;
    /** The session of the caller's access token; set by `authenticate`. */
    sessionId: number;
  }
}

export function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1];
}

/**
 * The user id of a valid access token whose session is live, whose account is active and whose
 * version is current.
 */
export function userOfAccessToken(ctx: Context, token: string): number | undefined {
  return sessionOfAccessToken(ctx, token)?.userId;
}

export function authenticate(ctx: Context) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = bearer(request);
    if (!token) throw new HttpError(401, 'Authentication credentials were not provided.');
    const session = sessionOfAccessToken(ctx, token);
    if (!session) throw new HttpError(401, 'Given token not valid for any token type');
    request.userId = session.userId;
    request.sessionId = session.sessionId;
  };
}
