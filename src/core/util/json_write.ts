/**
 * JSON writer for request bodies whose peer expects a fractional part on
 * whole numbers ("loanAmount": 150000.0). Wrap such a number in `JsonDouble`.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
}

export function jsonDouble(value: number): JsonDouble {
  return new JsonDouble(value);
}

function encodeDouble(n: number): string {
  // JSON.stringify would quietly turn NaN or Infinity into null.
  if (!Number.isFinite(n)) throw new TypeError('non-finite number in JSON body');
  const text = JSON.stringify(n);
  // 150000 becomes "150000.0". 1e21 is also whole but prints as "1e+21", where an added ".0" would
  // be invalid JSON.
  return Number.isInteger(n) && !/[.eE]/.test(text) ? `${text}.0` : text;
}

export function encodeJson(value: unknown): string {
  // Must come before the object branch, which would write the wrapper as {"value":150000}.
  if (value instanceof JsonDouble) return encodeDouble(value.value);
  // An undefined item becomes null so that later items keep their index.
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined ? 'null' : encodeJson(v))).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const parts: string[] = [];
    for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
      if (v === undefined) continue;
      parts.push(`${JSON.stringify(key)}:${encodeJson(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  // JSON.stringify gives undefined for undefined itself, functions and symbols.
  const text = JSON.stringify(value);
  return text === undefined ? 'null' : text;
}
