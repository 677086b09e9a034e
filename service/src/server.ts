import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { LocalCatalogue, loadFixtureEntries, remember } from './catalogue/catalogue.js';
import { catalogueFor } from './catalogue/merged.js';
import type { Settings } from './config.js';
import { defaultSettings } from './config.js';
import type { Context } from './context.js';
import { type Db, openDatabase } from './db/database.js';
import {
  clientErrorHandler,
  frameworkErrorHandler,
  HttpError,
  installErrorHandling,
} from './http/errors.js';
import { installCors } from './http/cors.js';
import { strictBodies } from './http/strictBodies.js';
import { RequestLog, requestLogger, requestLogSerializers } from './http/logs.js';
import { OutboxMailer, UnsentMailer } from './mail/outbox.js';
import { httpPushSender } from './push/httpSender.js';
import { RecordingPushSender } from './push/sender.js';
import { accountRoutes } from './routes/account.js';
import { authRoutes } from './routes/auth.js';
import { collectionListRoutes } from './routes/collectionLists.js';
import { collectionRoutes } from './routes/collections.js';
import { DEFAULT_AVATAR_PATH, fileRoutes } from './routes/files.js';
import { healthRoutes } from './routes/health.js';
import { importRoutes } from './routes/imports.js';
import { inboxRoutes } from './routes/inbox.js';
import { invitationRoutes } from './routes/invitations.js';
import { itemPageRoutes, linkRoutes } from './routes/links.js';
import { mediaRoutes } from './routes/media.js';
import { outboxRoutes } from './routes/outbox.js';
import { profileRoutes } from './routes/profiles.js';
import { publicPageRoutes, publicShareRoutes } from './routes/publicPages.js';
import { resetPageRoutes } from './routes/resetPage.js';
import { shareRoutes } from './routes/shares.js';
import { userRoutes } from './routes/users.js';
import { webAppRoutes } from './routes/webApp.js';
import { HashGate } from './security/hashGate.js';
import { RateLimiter } from './security/rateLimit.js';
import { seedDemo } from './seed/demo.js';

export { DEFAULT_AVATAR_PATH };

export interface Service {
  app: FastifyInstance;
  ctx: Context;
  /** Notes for the start-up log (never secrets). */
  notes: string[];
}

/** A secret: the setting, or a random one of `bytes` kept in the data folder under `name`. */
function keptSecret(
  setting: string | undefined,
  dataDir: string,
  name: string,
  bytes: number,
): string {
  if (setting) return setting;
  const file = path.join(dataDir, name);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(bytes).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

const secretFor = (settings: Settings) =>
  keptSecret(settings.jwtSecret, settings.dataDir, 'jwt-secret', 48);

/** The development outbox's key. */
const outboxKeyFor = (settings: Settings) =>
  keptSecret(settings.outboxKey, settings.dataDir, 'outbox-key', 18);

function trustProxyOption(trust: Settings['trustProxy']) {
  // A hop count trusts that many proxies nearest to the server.
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;
}

/** Builds the service on a data folder (created when missing); `listen` is left to the caller. */
export async function buildService(settings: Settings): Promise<Service> {
  mkdirSync(settings.dataDir, { recursive: true });
  const uploadsDir = path.join(settings.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const db: Db = openDatabase(path.join(settings.dataDir, 'orvy.sqlite3'));
  let ownUrl = `http://${settings.host}:${settings.port}`;
  const ctx: Context = {
    db,
    settings,
    secret: secretFor(settings),
    uploadsDir,
    publicUrl: () => settings.publicUrl ?? ownUrl,
    limiter: new RateLimiter(
      settings.rateLimits.windowSeconds * 1000,
      settings.rateLimits.maxEntries,
    ),
    familiar: new RateLimiter(
      settings.rateLimits.familiarAddressDays * 24 * 3600 * 1000,
      settings.rateLimits.maxEntries,
    ),
    hashGate: new HashGate(settings.hashConcurrency, settings.hashQueue),
    catalogue: new LocalCatalogue(db),
    push: new RecordingPushSender(db),
    mailer: settings.outboxPage
      ? new OutboxMailer(db, settings.passwordResetMinutes)
      : new UnsentMailer(() => undefined),
  };
  // The shipped items serve the fixture catalogue and the demo data, which is made of them.
  if (settings.catalogues.includes('fixture') || settings.seed === 'demo') {
    remember(db, loadFixtureEntries());
  }
  const notes: string[] = [];
  if (settings.seed === 'demo') notes.push(...(await seedDemo(ctx)));

  const app = Fastify({
    logger: { level: settings.logLevel, serializers: requestLogSerializers },
    logController: new RequestLog(settings.logLevel),
    childLoggerFactory: requestLogger,
    bodyLimit: 1024 * 1024,
    trustProxy: trustProxyOption(settings.trustProxy),
    clientErrorHandler,
    frameworkErrors: frameworkErrorHandler,
    ajv: { customOptions: { allErrors: true }, plugins: [strictBodies] },
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    connectionTimeout: settings.connectionTimeoutSeconds * 1000,
    // Node checks timeouts every interval (30 s by default) and applies the request timeout only
    // while the headers timeout is not longer.
    http: {
      connectionsCheckingInterval: Math.min(5000, settings.requestTimeoutSeconds * 250),
      headersTimeout: Math.min(10, settings.requestTimeoutSeconds) * 1000,
    },
  });
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (address && typeof address === 'object') {
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      ownUrl = `http://${host}:${address.port}`;
    }
  });
  // With a push service set, notifications really go out, logged through the server's logger.
  if (settings.pushUrl) ctx.push = httpPushSender(settings.pushUrl, settings, db, app.log);
  // Outside catalogues log through the server's logger; the fixture alone needs none.
  ctx.catalogue = catalogueFor(settings, db, app.log, `Orvy/1.0 (+${ctx.publicUrl()})`);
  if (!settings.outboxPage)
    ctx.mailer = new UnsentMailer((fields, text) => app.log.warn(fields, text));
  app.addHook('onClose', async () => {
    await ctx.push.close();
    db.close();
  });

  // The app posts "Content-Type: application/json" with no body for toggles; read that as {}.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  installErrorHandling(app);
  // A callback rather than an async hook: every answer passes here, and a promise costs each one.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    // Answers of the API are private to the caller (tokens among them): kept by no cache.
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    done(null, payload);
  });
  // Every body is held to its declared types, with no coercion.
  app.addHook('onRoute', (route) => {
    const body = route.schema?.body;
    if (body && typeof body === 'object')
      route.schema = { ...route.schema, body: { ...body, exactTypes: true } };
  });
  installCors(app, { publicUrl: ctx.publicUrl, origins: settings.corsOrigins });
  await app.register(multipart, {
    limits: { fileSize: settings.maxUploadBytes, files: 1, fields: 10, fieldSize: 4096 },
  });

  await app.register(
    async (api) => {
      authRoutes(api, ctx);
      accountRoutes(api, ctx);
      userRoutes(api, ctx);
      profileRoutes(api, ctx);
      mediaRoutes(api, ctx);
      collectionListRoutes(api, ctx);
      collectionRoutes(api, ctx);
      shareRoutes(api, ctx);
      inboxRoutes(api, ctx);
      invitationRoutes(api, ctx);
      publicShareRoutes(api, ctx);
      linkRoutes(api, ctx);
      importRoutes(api, ctx);
      api.get('/', async () => ({ name: 'orvy', status: 'ok' }));
      healthRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  fileRoutes(app, ctx);
  publicPageRoutes(app, ctx);
  itemPageRoutes(app, ctx);
  resetPageRoutes(app, ctx);
  if (settings.webDir) {
    webAppRoutes(app, settings.webDir);
    notes.push(`The app's web build is served at this address, from ${settings.webDir}.`);
  }
  if (settings.outboxPage) {
    outboxRoutes(app, ctx, outboxKeyFor(settings));
    notes.push(
      settings.outboxKey
        ? 'Outgoing mail is kept at /outbox/ (password: ORVY_OUTBOX_KEY).'
        : `Outgoing mail is kept at /outbox/ (password in ${path.join(settings.dataDir, 'outbox-key')}).`,
    );
  }
  return { app, ctx, notes };
}

export interface StartOptions extends Partial<Omit<Settings, 'rateLimits'>> {
  rateLimits?: Partial<Settings['rateLimits']>;
}

export interface RunningServer {
  /** The server's own address, e.g. http://127.0.0.1:8000. */
  url: string;
  /** Where the API lives: `${url}/api`. */
  apiUrl: string;
  app: FastifyInstance;
  ctx: Context;
  notes: string[];
  close: () => Promise<void>;
}

/**
 * Starts the service. Settings not given take the defaults (not the environment); `port: 0`
 * picks a free port.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const settings: Settings = {
    ...defaultSettings,
    ...options,
    dataDir: path.resolve(options.dataDir ?? defaultSettings.dataDir),
    rateLimits: { ...defaultSettings.rateLimits, ...options.rateLimits },
  };
  const { app, ctx, notes } = await buildService(settings);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}`;
  return { url, apiUrl: `${url}/api`, app, ctx, notes, close: () => app.close() };
}
