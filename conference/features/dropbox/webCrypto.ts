/** Browsers carry web crypto themselves. */
export function ensureWebCrypto(): void {}
