/*
 * Renders each sound recipe to samples, encodes them as MP3 or WAV by extension and returns the
 * written paths.
 */
import { readFileSync } from "node:fs";
import { SOUNDS } from "../art/sounds";
import { cached, pub, writeOut } from "../lib/files";
import { mp3, wav } from "../lib/synth";

/** Sound names the weapon table asks for, so a new family cannot go missing silently. */
function tableSoundNames(): string[] {
  try {
    const rows = JSON.parse(readFileSync(pub("res/data/weapon.json"), "utf8")) as {
      resName?: string;
      shootSound?: string;
      reloadSound?: string;
    }[];
    return rows.flatMap((r) => [r.shootSound, r.reloadSound].filter((s): s is string => !!s));
  } catch {
    // A missing or unreadable table yields no names, so the check below passes and the sounds are
    // still made.
    return [];
  }
}

export default async function (): Promise<void> {
  await cached("sounds", ["tools/gen/30-sounds.gen.ts", "public/res/data/weapon.json"], "", async () => {
    const known = new Set(SOUNDS.map((s) => s.name));
    // Runs before the first write, so a missing recipe stops the step with no sound written.
    for (const name of tableSoundNames()) if (!known.has(name)) throw new Error(`no recipe for sound ${name}`);
    const out: string[] = [];
    for (const s of SOUNDS) {
      const path = `res/sounds/${s.name}.${s.ext}`;
      const samples = s.make();
      writeOut(path, s.ext === "mp3" ? mp3(samples) : wav(samples));
      out.push(path);
    }
    return out;
  });
}
