import type { Settings } from './config.js';
import type { Catalogue } from './catalogue/catalogue.js';
import type { Db } from './db/database.js';
import type { Mailer } from './mail/outbox.js';
import type { PushSender } from './push/sender.js';
import type { HashGate } from './security/hashGate.js';
import type { RateLimiter } from './security/rateLimit.js';

/** What every route needs; built once per server. */
export interface Context {
  db: Db;
  settings: Settings;
  secret: string;
  uploadsDir: string;
  /** Base of public links and picture addresses, without a trailing "/". */
  publicUrl: () => string;
  limiter: RateLimiter;
  /** Account and address pairs that signed in lately; they pass the wider login limits. */
  familiar: RateLimiter;
  hashGate: HashGate;
  catalogue: Catalogue;
  push: PushSender;
  mailer: Mailer;
}
