import { facility } from './registry';

/** The network client every other facility uses; swapped in tests that count requests. */
export type Http = typeof fetch;

declare module './registry' {
  interface Platform {
    http: Http;
  }
}

/**
 * The services take bearer tokens, never cookies: a request carries the page's credentials only when
 * it asks for them, so uploads and catalogue reads send nothing but what they build.
 */
export function withoutCredentials(fetcher: Http): Http {
  return (input, init) => fetcher(input, { credentials: 'omit', ...init });
}

export const http = facility('http', () => withoutCredentials(globalThis.fetch.bind(globalThis)));
