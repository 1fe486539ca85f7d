// xoshiro128**: a small, fast generator with 128 bits of state, all in 32-bit operations.
export class Prng {
  // state words a, b, c, d; a typed array keeps them as raw 32-bit integers (object fields
  // would hold values beyond 2^30 as boxed numbers). Hot loops copy them into locals and
  // write them back (see MonteCarloSampler.sample).
  readonly s = new Int32Array(4);
  // counts the seed calls, so that a copy of the state elsewhere knows when it is stale
  generation = 0;

  constructor(seed: number) {
    this.seed(seed);
  }

  // Restarts the sequence; the state is spread from the seed with splitmix32 so that nearby
  // seeds give unrelated sequences.
  seed(seed: number): void {
    this.generation++;
    let s = seed >>> 0;
    const next = (): number => {
      s = (s + 0x9e3779b9) | 0;
      let z = s;
      z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
      z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
      return (z ^ (z >>> 16)) | 0;
    };
    const st = this.s;
    st[0] = next();
    st[1] = next();
    st[2] = next();
    st[3] = next();
    if ((st[0] | st[1] | st[2] | st[3]) === 0) st[0] = 1;
  }

  // Next 32 random bits as a signed integer.
  next(): number {
    const st = this.s;
    let a = st[0]!;
    let b = st[1]!;
    let c = st[2]!;
    let d = st[3]!;
    const result = Math.imul(rotl(Math.imul(b, 5), 7), 9);
    const t = b << 9;
    c ^= a;
    d ^= b;
    b ^= c;
    a ^= d;
    c ^= t;
    d = rotl(d, 11);
    st[0] = a;
    st[1] = b;
    st[2] = c;
    st[3] = d;
    return result;
  }

  // Uniform integer in [0, n) for 1 <= n <= 65536 from 16 random bits h: (h * n) >>> 16,
  // redrawn when the low half of the product falls below (65536 - n) mod n, which removes
  // the bias (Lemire's method on 16 bits; the sampler inlines the same steps).
  below(n: number): number {
    const threshold = lemireThreshold16(n);
    for (;;) {
      const h = this.next() >>> 16;
      const m = h * n;
      if ((m & 0xffff) >= threshold) return m >>> 16;
    }
  }
}

// The rejection threshold of a 16-bit draw below n.
export function lemireThreshold16(n: number): number {
  return (65536 - n) % n;
}

export function rotl(x: number, k: number): number {
  return (x << k) | (x >>> (32 - k));
}
