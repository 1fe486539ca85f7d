// The cache key of a scenario: FNV-1a (64 bits) of the text's UTF-8 bytes,
// cut to its top 53 bits so that it is a safe JavaScript integer. The same
// text gives the same key in every run and on every device.

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK_64 = (1n << 64n) - 1n;
const encoder = new TextEncoder();

export function scenarioHash(text: string): number {
  let hash = FNV_OFFSET;
  for (const byte of encoder.encode(text)) {
    hash ^= BigInt(byte);
    hash = (hash * FNV_PRIME) & MASK_64;
  }
  return Number(hash >> 11n);
}
