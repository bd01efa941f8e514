import { HUMANOIDS } from "../art/zombies";
import { cached, writeOut } from "../lib/files";
import { ModelBuilder } from "../lib/gltf";
import { buildBus, buildChicken, buildDog, buildHumanoid } from "../lib/zombieModel";

/** res/scene/Zombie.glb: every zombie kind, the animals and the bus, each a top-level node with its own clips. */
export default async function (): Promise<void> {
  await cached("zombies", ["tools/gen/40-zombies.gen.ts"], "", async () => {
    const b = new ModelBuilder();
    for (const def of HUMANOIDS) buildHumanoid(b, def);
    buildDog(b);
    buildChicken(b, "Chicken");
    buildChicken(b, "GoldChicken");
    buildBus(b);
    writeOut("res/scene/Zombie.glb", await b.write());
    return ["res/scene/Zombie.glb"];
  });
}
