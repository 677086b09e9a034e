import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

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

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;
type Level = 'info' | 'error' | 'debug' | 'fatal' | 'warn' | 'trace' | 'silent';

/**
 * A request's logger, made a child of the server's (with the request's id) only when a line is
 * written: most requests write none, and a child costs every one of them.
 */
class RequestLogger implements FastifyBaseLogger {
  private own: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get log(): FastifyBaseLogger {
    return (this.own ??= this.parent.child(this.bindings, this.options));
  }

  private write(level: Level, args: unknown[]): void {
    const log = this.log;
    (log[level] as (...line: unknown[]) => void).apply(log, args);
  }

  get level(): string {
    return this.own?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.log.level = level;
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.log.child(bindings, options);
  }

  info(...args: unknown[]): void {
    this.write('info', args);
  }
  error(...args: unknown[]): void {
    this.write('error', args);
  }
  debug(...args: unknown[]): void {
    this.write('debug', args);
  }
  fatal(...args: unknown[]): void {
    this.write('fatal', args);
  }
  warn(...args: unknown[]): void {
    this.write('warn', args);
  }
  trace(...args: unknown[]): void {
    this.write('trace', args);
  }
  silent(...args: unknown[]): void {
    this.write('silent', args);
  }
}

export function requestLogger(
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  return new RequestLogger(logger, bindings, options);
}
