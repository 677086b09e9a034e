import type { FastifyRequest } from 'fastify';

// A public link's or a reset link's token is the whole secret of that link: request logs keep
// the route and drop the token, in any spelling of the route (letters in either case too).
const TOKEN_PATHS = /^\/(s|reset)\/[^?#]+/is;

/** The path as the router reads it: "/%72eset/…" is "/reset/…" there, so it is here too. */
function decodedPath(url: string): string {
  const end = url.search(/[?#]/);
  const path = end === -1 ? url : url.slice(0, end);
  try {
    return decodeURIComponent(path);
  } catch {
    // A malformed escape elsewhere in the path: decode the single-byte ones that can be.
    return path.replace(/%[0-7][0-9a-f]/gi, (escape) =>
      String.fromCharCode(parseInt(escape.slice(1), 16)),
    );
  }
}

export function redactedUrl(url: string): string {
  const kind = TOKEN_PATHS.exec(decodedPath(url))?.[1];
  return kind ? `/${kind.toLowerCase()}/<token>/` : url;
}

export const requestLogSerializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: redactedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
  }),
};
