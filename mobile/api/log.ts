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

export const log = {
  debug: (...parts: unknown[]): void => console.debug(...parts),
  info: (...parts: unknown[]): void => console.log(...parts),
  warn: (...parts: unknown[]): void => console.warn(...parts),
  error: (...parts: unknown[]): void => console.error(...parts),
};
