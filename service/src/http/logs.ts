import type { FastifyRequest } from 'fastify';

// A public link's or a reset link's token is the whole secret of that link: request logs keep
// the route and drop the token.
const TOKEN_PATHS = /^\/(s|reset)\/[^?#]+/s;

export function redactedUrl(url: string): string {
  return url.replace(TOKEN_PATHS, (_path, kind: string) => `/${kind}/<token>/`);
}

export const requestLogSerializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: redactedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
  }),
};
