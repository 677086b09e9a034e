import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';

/** The page a password-reset mail links to: choose a new password without the app. */
export function resetPageRoutes(_app: FastifyInstance, _ctx: Context): void {}
