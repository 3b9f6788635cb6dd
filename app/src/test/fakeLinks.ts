import type { LinkOpener } from '../platform/links';

/** A link opener that records what it was asked, and answers "can open" from a set the test fills. */
export function fakeLinks(openable: Iterable<string> = []) {
  const calls: string[] = [];
  const canOpenSet = new Set(openable);
  const opener: LinkOpener = {
    async open(address) {
      calls.push(`open ${address}`);
      return true;
    },
    async canOpen(address) {
      calls.push(`canOpen ${address}`);
      return canOpenSet.has(address);
    },
    async openInApplication(address) {
      calls.push(`openInApplication ${address}`);
      return true;
    },
  };
  return { opener, calls, canOpen: canOpenSet };
}
