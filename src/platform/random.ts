/** Cryptographically secure random bytes. */
export type RandomSource = (n: number) => Uint8Array;

const webCryptoSource: RandomSource = (n) => {
  const bytes = new Uint8Array(n);
  // getRandomValues fills the array in place and throws when n is above 65536, so a single call
  // cannot return more.
  crypto.getRandomValues(bytes);
  return bytes;
};

let source: RandomSource = webCryptoSource;

export function setRandomSource(next: RandomSource): void {
  source = next;
}

export function secureRandomBytes(n: number): Uint8Array {
  return source(n);
}
