/*
 * Mixes sounds sample by sample and encodes them as WAV or MP3. A buffer of silence is filled by
 * tone calls, which add up, and can then be passed through echo and normalise, which change it in
 * place and return it. Both encoders go through toInt16, which clips beyond ±1, so loud mixes need
 * normalise first, and echo belongs before it because it raises the level.
 */
import { Mp3Encoder } from "@breezystack/lamejs";

/** A tiny additive synthesiser: every sound is a float buffer at RATE. */
export const RATE = 22050;

export type Wave = "sine" | "square" | "saw" | "tri" | "noise";

/** Deterministic noise: a 32-bit xorshift. */
export class Noise {
  private s: number;
  constructor(seed: number) {
    // Xorshift never leaves zero, so a zero seed is replaced by 1.
    this.s = seed >>> 0 || 1;
  }
  next(): number {
    let x = this.s;
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    // Bitwise operators give signed results; without this a negative state would push the output
    // below -1.
    x >>>= 0;
    this.s = x;
    return (x / 4294967296) * 2 - 1;
  }
}

export function buffer(seconds: number): Float32Array {
  return new Float32Array(Math.ceil(seconds * RATE));
}

export interface ToneOpts {
  at?: number;
  dur: number;
  /** start and end frequency (Hz); the sweep is exponential */
  f0: number;
  f1?: number;
  wave?: Wave;
  gain?: number;
  attack?: number;
  /** decay shape: "exp" falls fast, "lin" evenly, "hold" stays until the release */
  env?: "exp" | "lin" | "hold";
  release?: number;
  /**
   * A share of the frequency, not Hz: 0.02 swings the pitch by 2 percent either way.
   */
  vibrato?: number;
  vibratoRate?: number;
  /** one-pole low-pass cut-off in Hz (noise and harsh waves) */
  lowpass?: number;
  highpass?: number;
  seed?: number;
}

/** Adds one voice into `out`. */
export function tone(out: Float32Array, o: ToneOpts): void {
  const start = Math.floor((o.at ?? 0) * RATE);
  const n = Math.floor(o.dur * RATE);
  const f1 = o.f1 ?? o.f0;
  const gain = o.gain ?? 0.5;
  const attack = Math.max(1, Math.floor((o.attack ?? 0.005) * RATE));
  const release = Math.max(1, Math.floor((o.release ?? 0.02) * RATE));
  // Made afresh for each voice, so noise voices with the same seed are identical sample for
  // sample.
  const noise = new Noise(o.seed ?? 12345);
  // A coefficient of 1 lets the signal through unchanged. A cut-off of 1000 Hz gives about 0.25.
  const lpA = o.lowpass ? 1 - Math.exp((-2 * Math.PI * o.lowpass) / RATE) : 1;
  const hpA = o.highpass ? Math.exp((-2 * Math.PI * o.highpass) / RATE) : 0;
  let phase = 0;
  let lp = 0;
  let hpPrevIn = 0;
  let hpOut = 0;
  // A voice that runs past the end of the buffer is cut there, without its release.
  for (let i = 0; i < n && start + i < out.length; i++) {
    const t = i / n;
    const f =
      o.f0 * (f1 / o.f0) ** t * (1 + (o.vibrato ?? 0) * Math.sin(2 * Math.PI * (o.vibratoRate ?? 6) * (i / RATE)));
    // Summing the phase step by step keeps the wave continuous while the frequency changes. The
    // sweep divides by f0, so pitched waves need it above zero.
    phase += f / RATE;
    phase -= Math.floor(phase);
    let v: number;
    switch (o.wave ?? "sine") {
      case "sine":
        v = Math.sin(2 * Math.PI * phase);
        break;
      case "square":
        v = phase < 0.5 ? 0.7 : -0.7;
        break;
      case "saw":
        v = (2 * phase - 1) * 0.7;
        break;
      case "tri":
        v = 4 * Math.abs(phase - 0.5) - 1;
        break;
      default:
        v = noise.next();
    }
    lp += lpA * (v - lp);
    v = lp;
    if (o.highpass) {
      hpOut = hpA * (hpOut + v - hpPrevIn);
      hpPrevIn = v;
      v = hpOut;
    }
    let env = 1;
    const env0 = o.env ?? "exp";
    if (env0 === "exp") env = Math.exp(-5 * t);
    else if (env0 === "lin") env = 1 - t;
    if (i < attack) env *= i / attack;
    if (n - i < release) env *= (n - i) / release;
    out[start + i]! += v * env * gain;
  }
}

/** Scales the buffer to a peak of `peak` (about −1 dBFS), then down again if its RMS is above `maxRms`, so square tones do not shout. */
export function normalise(buf: Float32Array, peak = 0.89, maxRms = 0.3): Float32Array {
  let max = 0;
  let sum = 0;
  for (const v of buf) {
    max = Math.max(max, Math.abs(v));
    sum += v * v;
  }
  if (max === 0) return buf;
  // This is the RMS the buffer would have after peak scaling. A ±0.7 square wave gives 0.89, so
  // the limit of 0.3 applies and it ends at ±0.3.
  const rms = (Math.sqrt(sum / buf.length) / max) * peak;
  const k = (peak / max) * Math.min(1, maxRms / rms);
  for (let i = 0; i < buf.length; i++) buf[i] = buf[i]! * k;
  return buf;
}

/** A soft echo for a little room. */
export function echo(buf: Float32Array, delay: number, feedback: number): Float32Array {
  const d = Math.floor(delay * RATE);
  // Reads samples that already hold echoes, so repeats fade by feedback each time: 0.5, 0.25,
  // 0.125.
  for (let i = d; i < buf.length; i++) buf[i]! += buf[i - d]! * feedback;
  return buf;
}

function toInt16(buf: Float32Array): Int16Array {
  const out = new Int16Array(buf.length);
  // Without the clamp, 1.2 would become 39320 and wrap round to -26216, a loud click.
  for (let i = 0; i < buf.length; i++) out[i] = Math.max(-32768, Math.min(32767, Math.round(buf[i]! * 32767)));
  return out;
}

/** 16-bit mono PCM WAV. */
export function wav(buf: Float32Array): Uint8Array {
  const pcm = toInt16(buf);
  const bytes = new Uint8Array(44 + pcm.length * 2);
  const v = new DataView(bytes.buffer);
  const str = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) v.setUint8(at + i, s.charCodeAt(i));
  };
  str(0, "RIFF");
  // The RIFF size leaves out its own first 8 bytes, hence 36 and not 44. RIFF numbers are
  // little-endian, hence the true flags.
  v.setUint32(4, 36 + pcm.length * 2, true);
  str(8, "WAVE");
  str(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, RATE, true);
  v.setUint32(28, RATE * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  str(36, "data");
  v.setUint32(40, pcm.length * 2, true);
  for (let i = 0; i < pcm.length; i++) v.setInt16(44 + i * 2, pcm[i]!, true);
  return bytes;
}

/** MP3 through the pure-JS encoder (mono, 64 kbps). */
export function mp3(buf: Float32Array): Uint8Array {
  const enc = new Mp3Encoder(1, RATE, 64);
  const pcm = toInt16(buf);
  const parts: Uint8Array[] = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) {
    const chunk = enc.encodeBuffer(pcm.subarray(i, i + block));
    if (chunk.length) parts.push(new Uint8Array(chunk));
  }
  // The encoder holds samples back between calls; without the flush the end of the sound would be
  // lost.
  const tail = enc.flush();
  if (tail.length) parts.push(new Uint8Array(tail));
  const total = parts.reduce((s, p) => s + p.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Note name ("A4", "C#3") → Hz. */
export function hz(note: string): number {
  const m = /^([A-G])(#|b)?(-?\d)$/.exec(note);
  if (!m) throw new Error(`bad note ${note}`);
  const base = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 }[m[1] as "C"];
  const acc = m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0;
  // Counts semitones from A4. C#3 is -9 + 1 - 12 = -20, about 138.6 Hz.
  return 440 * 2 ** ((base + acc + (Number(m[3]) - 4) * 12) / 12);
}
