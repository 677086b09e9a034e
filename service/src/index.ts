export { settingsFromEnv, defaultSettings } from './config.js';
export type { Settings, SeedMode, RateLimits } from './config.js';
export { startServer, buildService, DEFAULT_AVATAR_PATH } from './server.js';
export type { RunningServer, StartOptions, Service } from './server.js';
export { DEMO_USERS } from './seed/demo.js';
