import { existsSync, readFileSync } from "node:fs";

/** A settings file of `NAME=value` lines (.env.example, .env.local); a missing file reads as empty. */
export class EnvFile {
  static read(file: string): Record<string, string> {
    if (!existsSync(file)) return {};
    const out: Record<string, string> = {};
    for (const line of readFileSync(file, "utf8").split("\n")) {
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (m) out[m[1]] = m[2];
    }
    return out;
  }
}
