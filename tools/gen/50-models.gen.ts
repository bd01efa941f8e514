/*
 * Builds one GLB per gun, then the skin textures, then the shared prefabs, all in one cached step.
 * The weapon table feeds the gun timing, which is why it is listed beside the script.
 */
import { readFileSync } from "node:fs";
import { GUNS, VARIANTS } from "../art/guns";
import { cached, pub, writeOut } from "../lib/files";
import { ModelBuilder } from "../lib/gltf";
import { buildGun, gunTiming, skinTexture } from "../lib/gunModel";
import { buildEffects, buildObjects, buildWeaponParticles } from "../lib/propModels";

function weaponRows(): Parameters<typeof gunTiming>[1] {
  try {
    return JSON.parse(readFileSync(pub("res/data/weapon.json"), "utf8"));
  } catch {
    // Without a readable table the guns are still built, with gunTiming given no rows.
    return [];
  }
}

/** The gun models, their skin textures, and the shared prefabs "Objects", "Effect" and "WeaponParticle". */
export default async function (): Promise<void> {
  await cached("models", ["tools/gen/50-models.gen.ts", "public/res/data/weapon.json"], "", async () => {
    const out: string[] = [];
    const rows = weaponRows();
    for (const def of GUNS) {
      const b = new ModelBuilder();
      await buildGun(b, def, gunTiming(def, rows));
      const path = `res/scene/${def.res}.glb`;
      writeOut(path, await b.write());
      out.push(path);
    }
    for (const letter of VARIANTS) {
      // An empty variant gets no texture file of its own.
      if (!letter) continue;
      const path = `res/scene/Assets/Vornhold/LowPolyFPSPackTexture_${letter}.jpg`;
      writeOut(path, await skinTexture(letter, "jpeg"));
      out.push(path);
    }
    // `as const` keeps each pair a tuple, so `build` is typed as a function and can be called.
    for (const [name, build] of [
      ["Objects", buildObjects],
      ["Effect", buildEffects],
      ["WeaponParticle", buildWeaponParticles],
    ] as const) {
      // A fresh builder per file keeps one prefab's nodes out of the next.
      const b = new ModelBuilder();
      build(b);
      const path = `res/scene/${name}.glb`;
      writeOut(path, await b.write());
      out.push(path);
    }
    return out;
  });
}
