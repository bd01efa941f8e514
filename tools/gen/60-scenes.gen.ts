/*
 * Builds each scene definition with its own ModelBuilder, so no nodes carry over between files,
 * and writes it as a GLB named after the definition, all in one cached step.
 */
import { SCENES } from "../art/stage3d";
import { cached, writeOut } from "../lib/files";
import { ModelBuilder } from "../lib/gltf";
import { buildScene } from "../lib/sceneModel";

/** The three battle scenes "Scene1" to "Scene3". */
export default async function (): Promise<void> {
  await cached("scenes", ["tools/gen/60-scenes.gen.ts"], "", async () => {
    const out: string[] = [];
    for (const def of SCENES) {
      const b = new ModelBuilder();
      buildScene(b, def);
      const path = `res/scene/${def.name}.glb`;
      writeOut(path, await b.write());
      out.push(path);
    }
    return out;
  });
}
