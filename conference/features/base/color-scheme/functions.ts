/** A scheme-colour reference: resolved to the colour of `key` for the component that uses it. */
export type SchemeColorReference = () => string;

export function schemeColor(key: string): SchemeColorReference {
  return () => key;
}

export function isSchemeColorReference(value: unknown): value is SchemeColorReference {
  return typeof value === 'function' && value.length === 0;
}
