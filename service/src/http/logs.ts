import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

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

const LEVELS_WITH_REQUESTS = new Set(['trace', 'debug', 'info']);

/**
 * One line per request, written once its answer has gone: the request (token-free), its status
 * and its time. At levels above info nothing is built for it; a request that failed mid-answer
 * is still logged as an error.
 */
export class RequestLog extends LogController {
  private readonly lines: boolean;

  constructor(level: string) {
    super();
    this.lines = LEVELS_WITH_REQUESTS.has(level);
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      reply.log.error(
        { req: request, res: reply, err: error, responseTime: reply.elapsedTime },
        'request errored',
      );
    } else if (this.lines) {
      reply.log.info(
        { req: request, res: reply, responseTime: reply.elapsedTime },
        'request completed',
      );
    }
  }
}
