import { facility } from './registry';

/** The network client every other facility uses; swapped in tests that count requests. */
export type Http = typeof fetch;

declare module './registry' {
  interface Platform {
    http: Http;
  }
}

export const http = facility('http', () => globalThis.fetch.bind(globalThis));
