const SECRET_KEY = /senha|password|token|authorization/i;

/** Nesting kept in the log; anything deeper is left out, so a hostile body cannot exhaust the stack. */
const MAX_DEPTH = 8;

/** A copy of `value` fit for the log: the value of every key that names a secret becomes "***". */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_DEPTH) return '…';
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [key, SECRET_KEY.test(key) ? '***' : maskSecrets(inner, depth + 1)]),
  );
}
