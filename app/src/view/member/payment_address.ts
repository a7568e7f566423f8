const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * The payment page's address when it is a web address, else undefined: anything else (javascript:,
 * data:, intent:, a custom scheme) could run code or start an arbitrary app once handed outside.
 */
export function paymentAddress(text: string): URL | undefined {
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    return undefined;
  }
  // The parser writes the scheme in lower case, so "HTTPS:" compares equal here.
  return WEB_SCHEMES.has(address.protocol) ? address : undefined;
}
