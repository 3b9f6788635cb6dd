/**
 * Completes a configured base address.
 *
 * "" stays "" (the page's own origin). An address with a scheme is kept as written, so plain
 * http stays possible. A bare host gets http when it is local (loopback, private network,
 * ".local", the Android emulator's 10.0.2.2) and https otherwise. A trailing slash is dropped,
 * because paths are appended to the base address as they come.
 */
export function completeBaseUrl(value: string): string {
  const trimmed = value.trim();
  if (trimmed === '') return '';
  const hasScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed);
  const withScheme = hasScheme ? trimmed : `${isLocalHost(hostOf(trimmed)) ? 'http' : 'https'}://${trimmed}`;
  const url = URL.canParse(withScheme) ? new URL(withScheme) : undefined;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
    throw new Error(`base address must be an http or https address, got "${value}"`);
  }
  if (url.search || url.hash || url.username || url.password)
    throw new Error(`base address must be a plain origin and path, got "${value}"`);
  return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, '')}`;
}

function hostOf(bare: string): string {
  const authority = bare.split('/')[0] ?? '';
  if (authority.startsWith('[')) return authority.slice(0, authority.indexOf(']') + 1);
  return authority.replace(/:\d+$/, '');
}

const PRIVATE_V4 = [/^127\./, /^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./, /^169\.254\./];

/** Hosts that are only reachable from this machine or its local network. */
export function isLocalHost(host: string): boolean {
  const h = host.toLowerCase();
  if (h === 'localhost' || h.endsWith('.localhost') || h.endsWith('.local')) return true;
  if (h === '[::1]' || h === '::1') return true;
  return PRIVATE_V4.some((re) => re.test(h));
}
