// The reference service as every runner here starts it: `npm run start -w service` in a process
// group of its own, on a data folder, with the settings that runner needs.
import { startGroup } from './processGroup.mjs';

/**
 * @typedef {object} RealServiceOptions
 * @property {string} root the checkout
 * @property {string} [host] 127.0.0.1 by default
 * @property {string | number} port 0 lets it choose one, which it prints (see printedAddress)
 * @property {string} dataDir
 * @property {string} seed "demo" or "none"
 * @property {string} [demoPassword] the demo accounts' password
 * @property {Record<string, string>} [settings] more of its environment (ORVY_* settings)
 * @property {string} [logFile]
 * @property {boolean} [appendLog]
 * @property {boolean} [piped]
 */

/**
 * Starts the service; wait for it with untilAnswers (a known port) or printedAddress (port 0).
 * @param {RealServiceOptions} options
 * @returns {import('./processGroup.mjs').Group}
 */
export function startRealService(options) {
  return startGroup('npm', ['run', 'start', '-w', 'service'], {
    cwd: options.root,
    env: {
      ...process.env,
      HOST: options.host ?? '127.0.0.1',
      PORT: String(options.port),
      ORVY_DATA_DIR: options.dataDir,
      ORVY_SEED: options.seed,
      ...(options.demoPassword === undefined ? {} : { ORVY_DEMO_PASSWORD: options.demoPassword }),
      ...options.settings,
    },
    logFile: options.logFile,
    appendLog: options.appendLog,
    piped: options.piped,
  });
}
