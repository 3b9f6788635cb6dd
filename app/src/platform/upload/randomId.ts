/** 128 random bits in hex: getRandomValues is there in every web view, secure page or not. */
export function randomId(): string {
  return Array.from(globalThis.crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}
