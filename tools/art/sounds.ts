/*
 * Synthesises music loops and sound effects from lists of voices, with no recorded samples. A
 * table pairs each output name and file type with a function that returns the finished samples.
 * Effects go through one helper that lays the voices into a buffer, adds an optional echo and
 * normalises; gunshots and mechanical clicks are built on top of it. Music takes its own path,
 * filling a buffer of exact length bar by bar. Noise voices mostly carry explicit seeds, spaced so
 * that layers within a sound differ.
 */
import { buffer, echo, hz, normalise, RATE, type ToneOpts, tone } from "../lib/synth";

/**
 * Every sound of the game as a recipe. Effects are short .wav files, the
 * three music tracks loop cleanly as .mp3.
 */
export interface SoundDef {
  name: string;
  ext: "wav" | "mp3";
  /**
   * Nothing is synthesised when the table loads; the work happens on each call, which fills a new
   * buffer.
   */
  make: () => Float32Array;
}

/**
 * Times in the voices are seconds from the start of the buffer, so choose a length that covers the
 * last voice and, with room above 0, some of its echo.
 */
function fx(seconds: number, voices: ToneOpts[], room = 0): Float32Array {
  const b = buffer(seconds);
  for (const v of voices) tone(b, v);
  // The echo comes after all voices so that it covers the whole mix, and before normalise so that
  // its added level is counted. A room of 0 skips it.
  if (room) echo(b, 0.09, room);
  return normalise(b);
}

/**
 * Each note lasts 1.8 steps and so overlaps the next: at step 0.07, notes start at 0 and 0.07 and
 * last 0.126 s. Since o is spread last, an "at" in it would put all notes at one time, and a "dur"
 * replaces the computed length.
 */
const arp = (notes: string[], step: number, o: Partial<ToneOpts> = {}): ToneOpts[] =>
  notes.map((n, i) => ({ at: i * step, dur: step * 1.8, f0: hz(n), wave: "square", gain: 0.35, ...o }));

/**
 * Layers filtered noise, a falling sine and a 20 ms click. With body 160 the sine drops from 352
 * to 96 Hz. The click uses seed + 1, so keep the seeds of different shots at least 2 apart.
 */
function shot(len: number, body: number, crack: number, seed: number): Float32Array {
  return fx(
    len + 0.05,
    [
      { dur: len, f0: 1, wave: "noise", gain: 1, lowpass: crack, seed, env: "exp" },
      { dur: len * 0.8, f0: body * 2.2, f1: body * 0.6, wave: "sine", gain: 0.9, env: "exp" },
      { dur: 0.02, f0: 1, wave: "noise", gain: 0.8, highpass: 2500, seed: seed + 1 },
    ],
    0.15,
  );
}

/**
 * Each pair is a start time and a pitch, where the pitch sets both the noise filter and the tone:
 * 2200 gives a square wave falling from 550 to 275 Hz. Let total reach at least 0.06 s past the
 * last start.
 */
function clicks(times: [number, number][], seed: number, total: number): Float32Array {
  const voices: ToneOpts[] = [];
  times.forEach(([at, pitch], i) => {
    voices.push({ at, dur: 0.05, f0: 1, wave: "noise", gain: 0.9, highpass: pitch, seed: seed + i });
    voices.push({ at, dur: 0.06, f0: pitch / 4, f1: pitch / 8, wave: "square", gain: 0.25, lowpass: 2000 });
  });
  return fx(total, voices);
}

interface Track {
  bpm: number;
  bars: number;
  /** chord roots, one per bar */
  roots: string[];
  /**
   * Chooses the third for the whole track, whatever the root of the bar.
   */
  minor: boolean;
  lead: Partial<ToneOpts>;
  /**
   * Kick and hat positions are in beats from the start of the bar, so 0.5 is the off-beat after
   * the first beat; both lists repeat in every bar.
   */
  kick: number[];
  hat: number[];
  /**
   * One entry per sixteenth note, as an index into the chord steps; a negative entry is a rest.
   */
  leadPattern: number[];
  seed: number;
}

/** A loop of `bars` 4/4 bars: bass, chord arpeggio, kick and hats, cut to whole beats so it loops. */
function music(t: Track): Float32Array {
  const beat = 60 / t.bpm;
  // At 128 bpm a beat is 0.46875 s, so 8 bars of 4 beats make exactly 15 s.
  const len = t.bars * 4 * beat;
  const b = new Float32Array(Math.round(len * RATE));
  const third = t.minor ? 3 : 4;
  for (let bar = 0; bar < t.bars; bar++) {
    // The roots start over when there are fewer of them than bars.
    const root = hz(t.roots[bar % t.roots.length]!);
    const t0 = bar * 4 * beat;
    // Eight eighth notes an octave below the root, each 0.45 beat long in a slot of 0.5, which
    // leaves a short gap between them.
    for (let q = 0; q < 8; q++)
      tone(b, {
        at: t0 + q * beat * 0.5,
        dur: beat * 0.45,
        f0: root / 2,
        wave: "saw",
        gain: 0.32,
        lowpass: 500,
        env: "lin",
      });
    // Semitones above the root, going up to the octave and back down, so indices 4 and 5 repeat
    // the fifth and the third.
    const chord = [0, third, 7, 12, 7, third];
    for (let s = 0; s < 16; s++) {
      const deg = t.leadPattern[s % t.leadPattern.length]!;
      // Rests must leave here, because a negative index would find no chord step and turn the
      // frequency into NaN.
      if (deg < 0) continue;
      // Indices from 6 up wrap round and sound an octave higher: 7 gives the third plus 12
      // semitones.
      const semis = chord[deg % chord.length]! + (deg >= chord.length ? 12 : 0);
      // The final factor of 2 lifts the lead an octave above the root: for a 220 Hz root, index 2
      // means 7 semitones and about 659 Hz. The track's lead fields come last and override the
      // defaults here.
      tone(b, {
        at: t0 + s * beat * 0.25,
        dur: beat * 0.24,
        f0: root * 2 ** (semis / 12) * 2,
        wave: "square",
        gain: 0.12,
        lowpass: 3000,
        env: "exp",
        ...t.lead,
      });
    }
    for (const k of t.kick)
      tone(b, { at: t0 + k * beat, dur: 0.18, f0: 140, f1: 40, wave: "sine", gain: 0.8, env: "exp" });
    t.hat.forEach((h, i) => {
      // The step of 31 per bar keeps the seeds distinct as long as a bar has no more than 31 hats.
      tone(b, {
        at: t0 + h * beat,
        dur: 0.04,
        f0: 1,
        wave: "noise",
        gain: 0.18,
        highpass: 6000,
        seed: t.seed + bar * 31 + i,
      });
    });
  }
  return normalise(b, 0.8);
}

/**
 * The names ending in _shot and _reload must match what gunSounds in guns.ts builds, where the
 * "smg" family becomes "submachine".
 */
export const SOUNDS: SoundDef[] = [
  {
    name: "gameBgm",
    ext: "mp3",
    make: () =>
      music({
        bpm: 128,
        bars: 8,
        roots: ["A3", "A3", "F3", "G3", "A3", "A3", "C4", "E3"],
        minor: true,
        lead: { wave: "saw", gain: 0.1, lowpass: 2200 },
        kick: [0, 1, 2, 3],
        hat: [0.5, 1.5, 2.5, 3.5],
        leadPattern: [0, -1, 2, 0, 3, -1, 2, 1, 0, -1, 2, 4, 3, -1, 1, 2],
        seed: 11,
      }),
  },
  {
    name: "indexBgm",
    ext: "mp3",
    make: () =>
      music({
        bpm: 100,
        bars: 8,
        roots: ["C4", "A3", "F3", "G3", "C4", "A3", "F3", "G3"],
        minor: false,
        lead: { wave: "tri", gain: 0.16 },
        kick: [0, 2],
        hat: [1, 3],
        leadPattern: [0, 2, 3, 2, 4, 2, 3, 1, 0, 2, 3, 5, 4, 3, 2, 1],
        seed: 21,
      }),
  },
  {
    name: "bonus_bgm",
    ext: "mp3",
    make: () =>
      music({
        bpm: 150,
        bars: 8,
        roots: ["D4", "G3", "A3", "D4", "B3", "G3", "A3", "A3"],
        minor: false,
        lead: { wave: "square", gain: 0.11 },
        kick: [0, 1, 2, 3],
        hat: [0.5, 1, 1.5, 2.5, 3, 3.5],
        leadPattern: [0, 3, 2, 3, 1, 3, 2, 3, 0, 3, 4, 3, 5, 3, 4, 2],
        seed: 31,
      }),
  },
  {
    name: "buyWeapon",
    ext: "wav",
    // The sine at 0.14 continues the 0.07 step as a third note, and ends at 0.44, just inside the
    // buffer.
    make: () => fx(0.45, [...arp(["E5", "B5"], 0.07), { at: 0.14, dur: 0.3, f0: hz("E6"), wave: "sine", gain: 0.5 }]),
  },
  {
    name: "levelFail",
    ext: "wav",
    make: () =>
      fx(
        1.6,
        arp(["G4", "F#4", "F4", "E4"], 0.3, { wave: "saw", gain: 0.4, lowpass: 1800, vibrato: 0.012, env: "lin" }),
        0.2,
      ),
  },
  {
    name: "levelWin",
    ext: "wav",
    make: () =>
      fx(
        1.5,
        [
          ...arp(["C5", "E5", "G5"], 0.11),
          { at: 0.33, dur: 0.9, f0: hz("C6"), wave: "square", gain: 0.4, lowpass: 4000, env: "lin", vibrato: 0.008 },
        ],
        0.25,
      ),
  },
  {
    name: "bgmOfTheFirstZombie",
    ext: "wav",
    // The two low saws start a semitone apart and drift further as the first glides down, which
    // gives a rough, beating drone.
    make: () =>
      fx(2.4, [
        {
          dur: 2.4,
          f0: hz("A1"),
          f1: hz("G1"),
          wave: "saw",
          gain: 0.6,
          lowpass: 300,
          env: "hold",
          attack: 0.3,
          release: 0.6,
        },
        { dur: 2.4, f0: hz("A#1"), wave: "saw", gain: 0.4, lowpass: 250, env: "hold", attack: 0.3, release: 0.6 },
        { at: 0.6, dur: 1.2, f0: 180, f1: 90, wave: "noise", gain: 0.5, lowpass: 500, env: "lin", seed: 7 },
        {
          at: 0.6,
          dur: 1.2,
          f0: 110,
          f1: 70,
          wave: "saw",
          gain: 0.4,
          vibrato: 0.08,
          vibratoRate: 18,
          lowpass: 700,
          env: "lin",
        },
      ]),
  },
  {
    name: "sellWeapon",
    ext: "wav",
    make: () => fx(0.5, arp(["B5", "G5", "E5"], 0.06, { wave: "sine", gain: 0.5 }), 0.2),
  },
  {
    name: "combine",
    ext: "wav",
    // The map replaces the start times, so the notes begin at 0.3, shortly before the sweep ends
    // at 0.35.
    make: () =>
      fx(
        0.7,
        [
          { dur: 0.35, f0: 300, f1: 1400, wave: "tri", gain: 0.5, env: "lin" },
          ...arp(["C6", "E6", "G6", "C7"], 0.05, { wave: "sine", gain: 0.3, at: 0 }).map((v, i) => ({
            ...v,
            at: 0.3 + i * 0.05,
          })),
        ],
        0.25,
      ),
  },
  {
    name: "changeWeapon",
    ext: "wav",
    make: () =>
      clicks(
        [
          [0, 1800],
          [0.12, 3200],
        ],
        40,
        0.3,
      ),
  },
  {
    name: "lastWaveOfZombie",
    ext: "wav",
    // Even beeps are at 880 Hz and odd ones at 660, each 0.38 s long in a 0.4 s slot.
    make: () =>
      fx(
        1.6,
        [0, 0.4, 0.8, 1.2].map((at, i) => ({
          at,
          dur: 0.38,
          f0: i % 2 ? 660 : 880,
          wave: "square" as const,
          gain: 0.4,
          lowpass: 2500,
          env: "hold" as const,
        })),
      ),
  },
  {
    name: "awardDiamond",
    ext: "wav",
    // The fixed 0.4 s replaces the computed 0.108 s, so all four notes ring together.
    make: () => fx(0.8, arp(["E6", "G#6", "B6", "E7"], 0.06, { wave: "sine", gain: 0.45, dur: 0.4 }), 0.3),
  },
  {
    name: "weaponlevelUp",
    ext: "wav",
    make: () =>
      fx(
        1.0,
        [
          {
            dur: 0.6,
            f0: 200,
            f1: 1200,
            wave: "square",
            gain: 0.3,
            lowpass: 3000,
            env: "lin",
            vibrato: 0.03,
            vibratoRate: 20,
          },
          ...arp(["C6", "G6"], 0.1).map((v, i) => ({ ...v, at: 0.6 + i * 0.1 })),
        ],
        0.2,
      ),
  },
  {
    name: "earnCoin",
    ext: "wav",
    make: () =>
      fx(0.4, [
        { dur: 0.08, f0: hz("B5"), wave: "square", gain: 0.35 },
        { at: 0.07, dur: 0.3, f0: hz("E6"), wave: "square", gain: 0.35, env: "lin" },
      ]),
  },
  {
    name: "weapoinChangeSlot",
    ext: "wav",
    make: () =>
      fx(0.3, [
        { dur: 0.18, f0: 1, wave: "noise", gain: 0.5, lowpass: 1500, env: "lin", seed: 3 },
        { at: 0.14, dur: 0.12, f0: 180, f1: 80, wave: "sine", gain: 0.9 },
      ]),
  },
  {
    name: "chicken",
    ext: "wav",
    // The start pitch falls by 60 Hz per call, 900, 840, 780, while each one slides to 500.
    make: () =>
      fx(
        0.45,
        [0, 0.12, 0.24].map((at, i) => ({
          at,
          dur: 0.1,
          f0: 900 - i * 60,
          f1: 500,
          wave: "square" as const,
          gain: 0.4,
          lowpass: 2400,
          vibrato: 0.05,
          vibratoRate: 40,
        })),
      ),
  },
  {
    name: "zombie_damage",
    ext: "wav",
    make: () =>
      fx(0.5, [
        { dur: 0.45, f0: 130, f1: 70, wave: "saw", gain: 0.6, lowpass: 600, vibrato: 0.1, vibratoRate: 25, env: "lin" },
        { dur: 0.12, f0: 1, wave: "noise", gain: 0.6, lowpass: 900, seed: 9 },
      ]),
  },
  {
    name: "firstBlood",
    ext: "wav",
    make: () =>
      fx(
        1.2,
        [
          { dur: 0.5, f0: 90, f1: 40, wave: "sine", gain: 1 },
          { dur: 0.3, f0: 1, wave: "noise", gain: 0.6, lowpass: 1200, seed: 5 },
          ...arp(["A4", "E5", "A5"], 0.12, { wave: "saw", gain: 0.3, lowpass: 2500 }).map((v, i) => ({
            ...v,
            at: 0.25 + i * 0.12,
          })),
        ],
        0.3,
      ),
  },
  {
    name: "turn",
    ext: "wav",
    make: () =>
      fx(0.08, [
        { dur: 0.05, f0: 1, wave: "noise", gain: 0.8, highpass: 3000, seed: 2 },
        { dur: 0.04, f0: 1400, wave: "square", gain: 0.3 },
      ]),
  },
  {
    name: "explosion",
    ext: "wav",
    make: () =>
      fx(
        1.4,
        [
          { dur: 1.3, f0: 1, wave: "noise", gain: 1, lowpass: 700, seed: 8 },
          { dur: 0.6, f0: 80, f1: 30, wave: "sine", gain: 1 },
          { dur: 0.1, f0: 1, wave: "noise", gain: 0.7, highpass: 2000, seed: 81 },
        ],
        0.2,
      ),
  },
  { name: "pistol_shot", ext: "wav", make: () => shot(0.22, 160, 3500, 100) },
  { name: "submachine_shot", ext: "wav", make: () => shot(0.12, 200, 5000, 200) },
  { name: "rifle_shot", ext: "wav", make: () => shot(0.34, 110, 2600, 300) },
  {
    name: "pistol_reload",
    ext: "wav",
    make: () =>
      clicks(
        [
          [0, 2200],
          [0.25, 3000],
          [0.45, 1600],
        ],
        110,
        0.6,
      ),
  },
  {
    name: "submachine_reload",
    ext: "wav",
    make: () =>
      clicks(
        [
          [0, 1800],
          [0.3, 2600],
          [0.55, 3400],
          [0.7, 1500],
        ],
        210,
        0.85,
      ),
  },
  {
    name: "rifle_reload",
    ext: "wav",
    // The last click starts at 0.8 and its tone ends at 0.86, within the 1.0 s total.
    make: () =>
      clicks(
        [
          [0, 1500],
          [0.35, 2400],
          [0.65, 1200],
          [0.8, 3000],
        ],
        310,
        1.0,
      ),
  },
];
