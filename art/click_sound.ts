// The click sound, synthesised: a soft wooden "tock" of about 40 ms, a damped
// tone with a short breath of noise at the start, peaking well below full scale.

export const SAMPLE_RATE = 44100;
const DURATION = 0.042;
const PEAK = 0.32;

/** Mono samples in -1..1. Deterministic: the noise comes from a fixed seed. */
export function clickSamples(): Float32Array {
  const n = Math.round(SAMPLE_RATE * DURATION);
  const out = new Float32Array(n);
  let seed = 0x2f6e2b1;
  const noise = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return ((seed >>> 0) / 4294967296) * 2 - 1;
  };
  let lowPassed = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const attack = Math.min(1, t / 0.0006);
    const release = Math.min(1, (DURATION - t) / 0.008);
    const body = Math.sin(2 * Math.PI * 1180 * t) * Math.exp(-t / 0.0065);
    const low = 0.6 * Math.sin(2 * Math.PI * 520 * t) * Math.exp(-t / 0.011);
    lowPassed += 0.35 * (noise() - lowPassed);
    const breath = 0.5 * lowPassed * Math.exp(-t / 0.0022);
    out[i] = attack * release * (body + low + breath);
  }
  let max = 0;
  for (const v of out) max = Math.max(max, Math.abs(v));
  for (let i = 0; i < n; i++) out[i] = (out[i]! / max) * PEAK;
  return out;
}

/** A 16-bit mono PCM WAV file of the samples. */
export function wavFile(samples: Float32Array, rate = SAMPLE_RATE): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2);
  });
  const head = Buffer.alloc(44);
  head.write("RIFF", 0, "ascii");
  head.writeUInt32LE(36 + data.length, 4);
  head.write("WAVE", 8, "ascii");
  head.write("fmt ", 12, "ascii");
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write("data", 36, "ascii");
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}
