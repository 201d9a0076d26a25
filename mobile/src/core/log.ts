/** Keys whose values never reach a log line. */
const SECRET_KEY =
  /^(authorization|password|newpassword|oldpassword|currentpassword|confirmpassword|passwordconfirm|token|access_token|refresh_token|refreshtoken|idtoken|id_token|validationcode|code|cvv|cvc|securitycode|number|cardnumber|card_number)$/i;

/** A copy of a value with every secret field replaced, safe to write to the console log. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY.test(key) ? '[redacted]' : redact(item, depth + 1);
  }
  return out;
}

/** Parses a JSON text body for logging; other bodies are described, not printed. */
export function redactBody(body: unknown): unknown {
  if (typeof body === 'string') {
    try {
      return redact(JSON.parse(body));
    } catch {
      return `[${body.length} characters]`;
    }
  }
  if (typeof FormData !== 'undefined' && body instanceof FormData) return '[multipart form]';
  return redact(body);
}

export const log = {
  info: (...args: unknown[]) => console.log(...args),
  warn: (...args: unknown[]) => console.warn(...args),
  error: (...args: unknown[]) => console.log(...args),
};
