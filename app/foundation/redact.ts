// No log entry may carry a credential. Values under names that denote one are replaced, at any
// depth, before an entry is queued, so a caller cannot ship one by mistake.
export const REDACTED = '[filtered]';

const CREDENTIAL_NAME =
  /token|password|passcode|passwd|secret|cookie|authorization|jwt|credential|api[-_]?key|^code$|auth[-_]?code|^(set-)?cookie$/i;

export function isCredentialName(name: string): boolean {
  return CREDENTIAL_NAME.test(name);
}

function clean(value: unknown, seen: WeakSet<object>): unknown {
  if (value instanceof Error) {
    return { name: value.name, message: value.message };
  }
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => clean(v, seen));
  const out: Record<string, unknown> = {};
  for (const [name, v] of Object.entries(value)) {
    // A flag such as hasToken says nothing secret; every other value under such a name goes.
    out[name] = isCredentialName(name) && typeof v !== 'boolean' && v != null ? REDACTED : clean(v, seen);
  }
  return out;
}

export function redact(data: unknown): Record<string, unknown> {
  if (data === null || data === undefined || typeof data !== 'object' || Array.isArray(data)) {
    return data === null || data === undefined ? {} : { value: clean(data, new WeakSet()) };
  }
  return clean(data, new WeakSet()) as Record<string, unknown>;
}
