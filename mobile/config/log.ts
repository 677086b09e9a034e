// Developer log lines. They go to the console only; nothing is stored or sent.

const SECRET_KEY = /pass(word)?|token|access|refresh|secret|authori[sz]ation/i;

// Answer bodies are logged on failure; keep credentials out of the console even if a body echoes them.
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 5 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((entry) => redact(entry, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    copy[key] = SECRET_KEY.test(key) ? '***' : redact(entry, depth + 1);
  }
  return copy;
}

const quiet = (..._parts: unknown[]): void => undefined;

// Request and start-up traces are for development: a production build prints only warnings and
// errors, and spends nothing on the traces at start.
export const log = {
  debug: __DEV__ ? (...parts: unknown[]): void => console.debug(...parts) : quiet,
  info: __DEV__ ? (...parts: unknown[]): void => console.log(...parts) : quiet,
  warn: (...parts: unknown[]): void => console.warn(...parts),
  error: (...parts: unknown[]): void => console.error(...parts),
};
