/*
 * Rebuilds the generated assets, then compares them with the data tables, the start-up lists in
 * ResConfig, the committed atlas and font descriptions, and the node and clip names looked up in
 * the models. The hook has to finish first, because the small readers below open files under the
 * public folder at the moment they are called and keep nothing between calls. Most checks gather
 * the offending names in a list and expect it to be empty, so one failure shows them together. The
 * 3D checks parse a model and walk its node tree by name, by collider flag or by mesh.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createCanvas, type Image, loadImage } from "@napi-rs/canvas";
import { Mesh, type Object3D, type SkinnedMesh } from "three";
import { beforeAll, describe, expect, it } from "vitest";
import { Gltf3D } from "../src/engine/scene3d/Gltf3D";
import { Node3D } from "../src/engine/scene3d/Node3D";
import { ResFiles3D } from "../src/engine/scene3d/ResFiles3D";
import { imageSize } from "../src/engine/ui2d/TextureStore";
import { LanguageTool } from "../src/game/config/LanguageTool";
import { ResConfig } from "../src/game/config/ResConfig";
import { AwardTool } from "../src/game/home/AwardTool";
import { AwardItem } from "../src/game/ui/common/AwardItem";
import { firstScreenFonts, firstScreenFrames } from "./art/firstScreen";
import { FONTS } from "./art/fonts";
import { ATLAS_NAMES, ATLASES, findFrame } from "./art/frames";
import { pub } from "./lib/files";

// Checks the generated files against what the game loads; `npm run assets` first (run here too, cached).

const table = <T>(name: string): T[] => JSON.parse(readFileSync(pub(`res/data/${name}.json`), "utf8")) as T[];
/**
 * Only the columns these checks read; the cast from JSON verifies nothing, so a column renamed in
 * the table shows up as undefined at run time, not as a type error.
 */
interface Weapon {
  level: number;
  resName: string;
  type?: string;
  resRadar?: string;
  shootSound: string;
  reloadSound: string;
}
/**
 * Rows at level 1000 and above are left out here, and so out of the model, sound, picture and
 * glyph checks that go through this list.
 */
const guns = () => table<Weapon>("weapon").filter((w) => w.level < 1000);
/**
 * Parsed afresh on each call, so no copy from before the generators ran can linger.
 */
const atlasJson = (name: string) =>
  JSON.parse(readFileSync(pub(`res/atlas/${name}.json`), "utf8")) as {
    /**
     * Keyed by atlas and file name together, as in "weapon/w1014.png". The frame is the rectangle
     * on the page; borders mark a nine-slice piece, whose rectangle may be smaller than its source
     * size.
     */
    frames: Record<
      string,
      { frame: { x: number; y: number; w: number; h: number }; sourceSize: { w: number; h: number }; borders?: object }
    >;
    meta: { image: string; size: { w: number; h: number } };
  };
/**
 * The part before the first slash picks the atlas: "index/btn_start.png" is sought in index.json.
 * A prefix with no atlas file throws instead of returning false.
 */
const frameKey = (k: string) => {
  const a = k.split("/")[0]!;
  return Object.hasOwn(atlasJson(a).frames, k);
};

async function model(file: string): Promise<Object3D> {
  const bytes = readFileSync(pub(ResFiles3D.fileOf(file)));
  // A Buffer can be a window into a larger shared block of memory, so exactly its own range is cut
  // out; passing the bare buffer could hand the parser unrelated bytes.
  return Gltf3D.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer, file);
}
const child = (root: Object3D, name: string) => Node3D.getChildByName(root, name);
const find = (root: Object3D, name: string) => Node3D.findChild(root, name);
/**
 * Returns names in tree order, the root included, and keeps duplicates, so the length checks below
 * count nodes and not distinct names.
 */
const colliders = (root: Object3D) => {
  const out: string[] = [];
  root.traverse((n) => {
    if (n.userData.collider) out.push(Node3D.nameOf(n));
  });
  return out;
};
const clips = (node: Object3D) => node.animations.map((a) => a.name);
/** The meshes a frame draws for a node: visible ones, colliders excepted. */
const drawn = (root: Object3D) => {
  const out: Mesh[] = [];
  root.traverse((n) => {
    // SkinnedMesh extends Mesh, so characters pass this test as well as static pieces.
    if (n instanceof Mesh && !n.userData.collider) out.push(n);
  });
  return out;
};

// Generators are awaited one by one in name order, the same way tools/assets.ts runs them. One
// that rejects fails the hook, so no check judges half-built files. The 120000 ms cover the whole
// run, not a single generator.
beforeAll(async () => {
  const dir = new URL("./gen/", import.meta.url);
  for (const f of readdirSync(dir)
    .filter((x) => x.endsWith(".gen.ts"))
    .sort()) {
    const mod = (await import(/* @vite-ignore */ new URL(f, dir).href)) as { default: () => Promise<void> };
    await mod.default();
  }
}, 120000);

describe("resources the game loads exist", () => {
  it("every start-up list entry has its file", () => {
    // An atlas is listed by its .atlas name but stored as two files: "res/atlas/first.atlas"
    // stands for first.json and first.webp. Scenes go through ResFiles3D.fileOf, so the path
    // tested is the one that mapping gives.
    const files = [
      ...[
        ...ResConfig.UIUrls,
        ResConfig.LoadingAtlas,
        ...Object.values(ResConfig.FirstAtlases).map((a) => a.url),
      ].flatMap((u) => [u.replace(".atlas", ".json"), u.replace(".atlas", ".webp")]),
      ...ResConfig.SoundUrls,
      ...ResConfig.ConfigUrls,
      ...ResConfig.SceneUrls.map((u) => ResFiles3D.fileOf(u)),
      ...ResConfig.Prefabs,
      ...ResConfig.FontNames.flatMap((n) => [`font/${n}.fnt`, `font/${n}.webp`]),
    ];
    expect(files.filter((f) => !existsSync(pub(f)))).toEqual([]);
  });

  it("every gun level has its model, sounds, pictures, radar, skin texture and atlas frame", () => {
    const missing: string[] = [];
    for (const w of guns()) {
      // The type is a suffix to the model name: w1014 with type "a" needs w1014a.png, while the
      // model stays w1014.glb. Without a type the suffix is empty and the skin texture check drops
      // out.
      const t = w.type ?? "";
      for (const f of [
        `res/scene/${w.resName}.glb`,
        `res/sounds/${w.shootSound}.wav`,
        `res/sounds/${w.reloadSound}.wav`,
        `res/weapon/${w.resName}${t}.png`,
        `res/weapon_radar/${w.resRadar}.png`,
        ...(t ? [`res/scene/Assets/Vornhold/LowPolyFPSPackTexture_${t}.jpg`] : []),
      ])
        if (!existsSync(pub(f))) missing.push(f);
      // The same picture must exist twice, as a loose file under res/weapon and as a frame in the
      // weapon atlas.
      if (!frameKey(`weapon/${w.resName}${t}.png`)) missing.push(`weapon/${w.resName}${t}.png`);
    }
    expect(missing).toEqual([]);
  });

  it("every picture named by a table row is a frame or a file", () => {
    const keys: string[] = [];
    for (const c of table<{ icon: string }>("chapter"))
      keys.push(`index/img_${c.icon}.png`, `index/clip_${c.icon}.png`);
    for (const t of table<{ skin: string }>("turn")) keys.push(`index/${t.skin}.png`);
    for (const t of table<{ talk: { avatar: string }[] }>("talk"))
      for (const l of t.talk) keys.push(`index/${l.avatar}.png`);
    const buffs = table<{ id: number; resName: string }>("buff");
    for (const b of buffs) keys.push(`game/${b.resName}.png`);
    // the buff choice offers the three battle-long buffs
    for (const b of buffs.filter((x) => x.id <= 3))
      keys.push(`game/img_${b.resName}_effect.png`, `game/img_${b.resName}_title.png`);
    // Rows may share a picture; the set reports a shared key once and spares reading the atlas
    // JSON again for it.
    expect([...new Set(keys)].filter((k) => !frameKey(k))).toEqual([]);
    expect(buffs.map((b) => `res/buff/${b.resName}.png`).filter((f) => !existsSync(pub(f)))).toEqual([]);
  });
});

describe("atlases match the committed description", () => {
  it.each(ATLAS_NAMES)("%s: every described frame is on the page with its size, inside the page", (name) => {
    const json = atlasJson(name);
    const page = readFileSync(pub(`res/atlas/${json.meta.image}`));
    // Copying into a new Uint8Array gives a buffer that starts at the image's first byte;
    // page.buffer itself may start elsewhere. The size comes from the image, so a JSON left over
    // from another page fails on the next line.
    const { width: pageW, height: pageH } = imageSize(new Uint8Array(page).buffer);
    expect([pageW, pageH]).toEqual([json.meta.size.w, json.meta.size.h]);
    expect(Math.max(pageW, pageH)).toBeLessThanOrEqual(4096);
    const bad: string[] = [];
    for (const def of ATLASES[name]) {
      const entry = json.frames[`${name}/${def.name}.png`];
      const fr = entry?.frame;
      // a nine-slice piece is smaller on the page; its source size is the frame's size
      const size = entry?.borders ? entry.sourceSize : fr;
      // A frame may touch the page's edge but not cross it: on a page 4096 wide, x 4000 with w 96
      // passes and w 97 fails. A frame absent from the JSON is reported here too.
      if (!fr || size?.w !== def.w || size?.h !== def.h || fr.x + fr.w > pageW || fr.y + fr.h > pageH)
        bad.push(def.name);
    }
    expect(bad).toEqual([]);
    // The loop proves that described frames exist; the count proves the reverse, that the page
    // carries no frame missing from the description.
    expect(Object.keys(json.frames)).toHaveLength(ATLASES[name].length);
  });

  it("the first screens write only with the fonts the start-up loads", async () => {
    // Fonts outside FontNames are dropped, since only the bitmap ones have files to load.
    const bitmap = (await firstScreenFonts()).filter((font) => ResConfig.FontNames.includes(font));
    // Equality works both ways: a font used but not loaded fails, and so does one loaded but
    // unused. The spread copies the list because sort would reorder the shared config array in
    // place.
    expect(bitmap).toEqual([...ResConfig.FirstFontNames].sort());
  });

  it.each([
    ["newPlayer", "first", ["index/btn_start.png", "game/btn_reload.png", "weapon/w1014a.png"]],
    ["returning", "firstHome", ["index/btn_start.png", "index/img_offLine_title.png", "weapon/w1014a.png"]],
  ] as const)(
    "the start-up atlas of a %s holds every frame its first screens name, each as its full atlas has it",
    async (who, name, some) => {
      expect(ResConfig.FirstAtlases[who].url).toBe(`res/atlas/${name}.atlas`);
      const first = atlasJson(name);
      const keys = await firstScreenFrames(who);
      // A few known keys guard the collector itself; if it came back short, the comparison with an
      // equally short atlas could still pass.
      expect(keys).toEqual(expect.arrayContaining([...some]));
      // Keys are compared in sorted order, so firstScreenFrames has to return a sorted list
      // without duplicates.
      expect(Object.keys(first.frames).sort()).toEqual(keys);
      const pageOf = async (name: string) => loadImage(readFileSync(pub(`res/atlas/${atlasJson(name).meta.image}`)));
      // Draws one frame onto a canvas of its own size and returns its RGBA bytes, four to a pixel,
      // so frames at different places on two pages can be compared index by index.
      const pixels = (page: Image, f: { x: number; y: number; w: number; h: number }) => {
        const c = createCanvas(f.w, f.h);
        const ctx = c.getContext("2d");
        ctx.drawImage(page, f.x, f.y, f.w, f.h, 0, 0, f.w, f.h);
        return ctx.getImageData(0, 0, f.w, f.h).data;
      };
      const firstPage = await pageOf(name);
      // Full pages are decoded once per atlas and kept, as many keys share the same one.
      const pages = new Map<string, Image>();
      const bad: string[] = [];
      for (const key of keys) {
        const atlas = key.split("/")[0]!;
        if (!pages.has(atlas)) pages.set(atlas, await pageOf(atlas));
        const a = first.frames[key]!;
        const b = atlasJson(atlas).frames[key]!;
        // Position is dropped before comparing, because the two pages are packed differently;
        // width and height must still agree.
        const { x: _ax, y: _ay, ...sizeA } = a.frame;
        const { x: _bx, y: _by, ...sizeB } = b.frame;
        // Inside an array, stringify writes missing borders as null, so two frames without borders
        // match and a nine-slice against a plain frame does not.
        if (JSON.stringify([sizeA, a.sourceSize, a.borders]) !== JSON.stringify([sizeB, b.sourceSize, b.borders])) {
          bad.push(`${key}: size`);
          // Skips the pixel comparison, which needs two arrays of equal length.
          continue;
        }
        // the same picture, up to the lossy page's noise: the full atlas replaces it without a visible change
        const pa = pixels(firstPage, a.frame);
        const pb = pixels(pages.get(atlas)!, b.frame);
        let diff = 0;
        for (let i = 0; i < pa.length; i++) diff += Math.abs(pa[i]! - pb[i]!);
        // The limit is a mean difference of 6 per byte on the 0 to 255 scale. A 10 × 10 frame has
        // 400 bytes, so a summed difference of 2400 still passes and 2401 fails.
        if (diff / pa.length > 6) bad.push(`${key}: ${(diff / pa.length).toFixed(1)} off`);
      }
      expect(bad).toEqual([]);
    },
  );

  it("every frame a battle or its end names in its code and layouts is in the start-up atlas", async () => {
    // the battle's screens and parts, and the won level's reward list; the chapter intro is left out:
    // it waits for the full atlases before it starts
    const sources = ["battle", "ui/game", "ui/result", "ui/revive", "ui/fail", "home/AwardTool.ts"]
      .map((p) => `src/game/${p}`)
      .flatMap((p) =>
        p.endsWith(".ts") ? [p] : readdirSync(p, { recursive: true, encoding: "utf8" }).map((f) => `${p}/${f}`),
      )
      .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts") && !f.includes("Opera"));
    // Only keys written whole between double quotes are found; one put together from a template or
    // a variable escapes this scan. The paths are relative, so the tests must run from the project
    // root.
    const named = new Set<string>();
    for (const file of sources)
      for (const [, key] of readFileSync(file, "utf8").matchAll(/"((?:index|game|weapon)\/\w+\.png)"/g))
        named.add(key!);
    // Shows that the scan really reached the sources; an empty set would pass the last check
    // without testing anything.
    expect(named).toContain("game/img_boss_warning_tips.png");
    const first = new Set(await firstScreenFrames("newPlayer"));
    expect([...named].filter((key) => !first.has(key)).sort()).toEqual([]);
  });

  it("a returning player's start-up atlas holds none of the frames only the battle's screens draw", async () => {
    const home = new Set(await firstScreenFrames("returning"));
    // What remains is the new player's set minus the returning player's: index/btn_start.png is in
    // both and falls out, game/btn_reload.png stays.
    const battleOnly = (await firstScreenFrames("newPlayer")).filter((key) => !home.has(key));
    // the battle's bars and buttons, talk faces, buff icons, the won and lost screens' pictures
    expect(battleOnly).toEqual(
      expect.arrayContaining(["game/btn_reload.png", "index/male.png", "game/AddHp.png", "game/img_chip0.png"]),
    );
    // Guards against a nearly empty difference, with which the final check would hold trivially.
    expect(battleOnly.length).toBeGreaterThan(40);
    const held = Object.keys(atlasJson("firstHome").frames);
    expect(held.filter((key) => battleOnly.includes(key))).toEqual([]);
  });

  it.each([
    ["game/img_finger.png", 118, 142],
    ["index/btn_giveup.png", 153, 46],
    ["game/img_map.png", 543, 498],
    ["index/img_gift.png", 530, 143],
    ["index/img_unlock_name_bg.png", 128, 31],
    ["index/img_item_level_bg.png", 49, 31],
    ["index/img_select_bg.png", 133, 160],
    ["game/img_buff_bg.png", 148, 59],
    ["activity/img_illustrated_bg.png", 445, 713],
  ])("%s is %i × %i as the layouts assume", (key, w, h) => {
    // Compares width and height only, so other fields of the description may change freely; a key
    // that is not described fails.
    expect(findFrame(key)).toMatchObject({ w, h });
  });

  it("coin piles rank 03 < 02 < coins < 01, and clips hold their frame counts", () => {
    const area = (n: string) => {
      const f = findFrame(`index/${n}.png`)!;
      return f.w * f.h;
    };
    const ranked = ["img_coins_03", "img_coins_02", "img_coins", "img_coins_01"].map(area);
    // Equality with the sorted copy still allows ties, so areas 100, 100, 200, 300 would pass
    // here; the set of four distinct values on the next line rules them out.
    expect([...ranked].sort((a, b) => a - b)).toEqual(ranked);
    expect(new Set(ranked).size).toBe(4);
    const clipsOf: [string, number, "h" | "v"][] = [
      ["index/clip_level.png", 3, "v"],
      ["index/clip_boss.png", 3, "v"],
      ["index/clip_city.png", 2, "h"],
      ["index/clip_share_video.png", 2, "h"],
      ["index/img_sound.png", 2, "h"],
      ["game/clip_combo.png", 5, "v"],
      ["game/fontClip_white.png", 10, "h"],
      ["game/fontClip_red.png", 10, "h"],
    ];
    // The key is passed as the message, since inside a loop the failure would not otherwise say
    // which picture it was.
    for (const [key, n, dir] of clipsOf) expect(findFrame(key), key).toMatchObject({ frames: n, dir });
  });

  it("coin and diamond pictures, at the scales the reward cells and the wheel draw them, are about a gun picture's size", () => {
    const gun = findFrame("weapon/w1014.png")!;
    const drawn = (key: string, scale: number) => {
      const f = findFrame(key)!;
      return { key, w: f.w * scale, h: f.h * scale };
    };
    // reward cells: coins at their fixed scale, the diamond at 1, in a 128 × 128 tile beside guns at 1
    const cells = [...AwardTool.COIN_ICONS, AwardTool.WEAPON_COIN_ICON]
      .map((k) => drawn(k, AwardItem.COIN_SCALE))
      .concat(drawn(AwardTool.DIAMOND_ICON, 1));
    // Were the gun picture 100 wide, a coin or diamond would have to be drawn more than 65 wide,
    // with neither side above the tile's 128.
    for (const c of cells) {
      expect(c.w / gun.w, c.key).toBeGreaterThan(0.65);
      expect(Math.max(c.w, c.h), c.key).toBeLessThanOrEqual(128);
    }
    // wheel: each prize at its row's scale, beside guns at 0.8
    const rows = table<{ skin: string; scaleValue: number }>("turn");
    // Changing scaleValue in the turn table can fail this. With a gun picture 100 wide, drawn at
    // 80, a prize must come out more than 48 and less than 88 wide.
    for (const r of rows) {
      const c = drawn(`index/${r.skin}.png`, r.scaleValue);
      expect(c.w / (gun.w * 0.8), c.key).toBeGreaterThan(0.6);
      expect(c.w / (gun.w * 0.8), c.key).toBeLessThan(1.1);
    }
  });
});

describe("bitmap fonts", () => {
  const chars = (name: string) => {
    const fnt = readFileSync(pub(`font/${name}.fnt`), "utf8");
    // Takes the glyph lines of the text .fnt format, where the id is a code point: "char id=65"
    // gives "A".
    return new Set([...fnt.matchAll(/^char id=(\d+)/gm)].map((m) => String.fromCodePoint(Number(m[1]))));
  };
  // A function and not a constant, because a describe body runs while tests are being collected,
  // before the hook has generated anything.
  const texts = () => {
    const out = [
      ...LanguageTool.anydata.map((p) => p.en),
      "0123456789 K M B T Aa Ab Ac Ad Ae Af + - : . / % x ×",
      ...guns().map((w) => (w as unknown as { name: string }).name),
    ];
    for (const t of ["chapter", "buff", "illustrated", "scene", "func"])
      for (const row of table<Record<string, unknown>>(t))
        for (const k of ["name", "desc", "opera"]) if (typeof row[k] === "string") out.push(row[k] as string);
    return out;
  };

  it.each(FONTS.map((f) => f.name))("%s has a glyph for every character the English texts and numbers use", (name) => {
    const have = chars(name);
    const missing = new Set<string>();
    // Iterating a string goes by code point, which matches how the glyph set was built. Only the
    // line break is exempt; a space needs a glyph as well.
    for (const t of texts()) for (const ch of t) if (ch !== "\n" && !have.has(ch)) missing.add(ch);
    expect([...missing]).toEqual([]);
    // If the page line is missing, the name is undefined and the file check below fails, so a font
    // without a page cannot slip through.
    const page = /^page id=0 file="(.+)"$/m.exec(readFileSync(pub(`font/${name}.fnt`), "utf8"))?.[1];
    expect(existsSync(pub(`font/${page}`))).toBe(true);
  });
});

describe("3D files hold the nodes and clips the game looks up", () => {
  it("Zombie: every kind of the tables, with its head, colliders and clips", async () => {
    const root = await model("res/scene/Zombie.lh");
    // The three tables overlap, so the set tests a shared kind once. A new resName in any of them
    // needs a node directly in Zombie.lh.
    const names = new Set([
      ...table<{ resName: string }>("zombie").map((z) => z.resName),
      ...table<{ resName: string }>("boss").map((z) => z.resName),
      ...table<{ resName: string }>("illustrated").map((z) => z.resName),
    ]);
    for (const name of names) {
      const kind = child(root, name);
      expect(kind, name).not.toBeNull();
      expect(find(kind!, "Head"), `${name} Head`).not.toBeNull();
      const col = colliders(kind!);
      expect(col.length, `${name} colliders`).toBeGreaterThan(0);
      // The prefix catches Zombie01 and its like but not ZombieBossCar, which therefore needs
      // neither the spine nor these clips.
      if (name.startsWith("Zombie0")) {
        expect(find(kind!, "Bip001 Spine"), name).not.toBeNull();
        expect(clips(kind!)).toEqual(
          expect.arrayContaining(["Zombie_Idle", "Zombie_Walk", "Zombie_Attack", "Zombie_Die"]),
        );
      }
      // Other kinds need at least one collider on each side of the split, told apart by name
      // alone: a kind whose colliders all contain "Head" passes the first check and fails the
      // second.
      if (name !== "ZombieBossCar") {
        expect(
          col.some((c) => c.includes("Head") || c.includes("Hat")),
          `${name} head collider`,
        ).toBe(true);
        expect(
          col.some((c) => !c.includes("Head") && !c.includes("Hat")),
          `${name} body collider`,
        ).toBe(true);
      }
      // A match on part of the name, so GoldChicken is held to the same clips as Chicken.
      if (name.includes("Chicken"))
        expect(clips(kind!)).toEqual(expect.arrayContaining(["Zombie_Walk", "Zombie_Jump"]));
      if (name === "Dog") expect(clips(kind!)).toEqual(expect.arrayContaining(["Zombie_Idle", "Zombie_Walk"]));
    }
  });

  it("Effect, Objects and WeaponParticle carry the named effects, pick-ups and particles", async () => {
    const fx = await model("res/scene/Effect.lh");
    // Optional chaining lets a missing node and a node without particle data fail the same way,
    // with the effect's name in the message.
    for (const n of ["Impact", "Hit", "BloodSplatter", "Dead"])
      expect(child(fx, n)?.userData.particles, n).toBeTruthy();
    const obj = await model("res/scene/Objects.lh");
    for (const n of ["HeadShot", "Life", "Cartridge", "Reload", "Coin"]) expect(child(obj, n), n).not.toBeNull();
    for (let i = 1; i <= 5; i++) expect(find(child(obj, "HeadShot")!, `Head_0${i}`)).not.toBeNull();
    for (const n of ["Life", "Cartridge", "Reload"]) expect(colliders(child(obj, n)!), n).toHaveLength(1);
    const wp = await model("res/scene/WeaponParticle.lh");
    expect(child(wp, "SparkParticle")?.userData.particles).toBeTruthy();
    expect(child(wp, "GlowParticle")?.userData.particles).toBeTruthy();
    expect(child(wp, "BulletTrail")?.userData.trail).toBeTruthy();
  });

  it("every gun model has gun_mesh, SpawnPoint, a direct Sight and the five clips", async () => {
    // Levels can share one model, so the set parses each file once.
    for (const res of new Set(guns().map((w) => w.resName))) {
      const gun = child(await model(`res/scene/${res}.lh`), res);
      expect(gun, res).not.toBeNull();
      expect(find(gun!, "gun_mesh"), res).not.toBeNull();
      expect(find(gun!, "SpawnPoint"), res).not.toBeNull();
      // Looked up with child, unlike gun_mesh and SpawnPoint, because the Sight has to hang
      // directly under the gun.
      expect(child(gun!, "Sight"), res).not.toBeNull();
      // An exact list: an extra clip fails just as a missing one does.
      expect(clips(gun!).sort()).toEqual(["Assault", "Fire", "Idle", "Reload", "Run"]);
      // the clip step waits for the end of these, so they must not loop
      const once = gun!.animations.filter((a) => a.userData.loop === false).map((a) => a.name);
      expect(once.sort()).toEqual(["Assault", "Fire", "Reload"]);
      expect(colliders(gun!)).toEqual([]);
      // The same numbers as STAGE.gunRest in tools/art/stage3d.ts; changing the rest rotation
      // there means changing it here.
      expect(gun!.userData.rotationDeg).toEqual([0, -170, 0]);
    }
  });

  it("every scene of the table has its anchors, camera, light and the Ground collider", async () => {
    for (const row of table<{ resName: string }>("scene")) {
      const scene = await model(`res/scene/${row.resName}.ls`);
      const anchors = ["Camera", "Light", "MasterBorn", "LifeLineStart", "LifeLineEnd", "DeadEffect", "ZombieAssembly"];
      for (let i = 1; i <= 4; i++) anchors.push(`ZombieBorn${i}`);
      expect(anchors.filter((a) => !find(scene, a))).toEqual([]);
      // An exact match, so a second collider anywhere in the scene fails, not only a missing
      // Ground.
      expect(colliders(scene)).toEqual(["Ground"]);
      // spawns at low z, the life line ahead of the player, the bus spawn left of x −7
      const z = (n: string) => find(scene, n)!.position.z;
      // With the places in STAGE, the chain of z values reads −30 < −14 < 0 < 6.93.
      expect(z("ZombieBorn1")).toBeLessThan(z("ZombieAssembly"));
      expect(z("ZombieAssembly")).toBeLessThan(z("LifeLineEnd"));
      expect(z("LifeLineEnd")).toBeLessThan(z("MasterBorn"));
      expect(find(scene, "ZombieBorn1")!.position.x).toBeLessThan(-7);
      expect(find(scene, "ZombieBorn2")!.position.x).toBeGreaterThan(find(scene, "ZombieBorn1")!.position.x);
    }
  });

  it("each character, gun and pick-up is drawn as one mesh with one material, and a scene in two", async () => {
    const zombies = await model("res/scene/Zombie.lh");
    for (const kind of zombies.children) {
      const meshes = drawn(kind);
      expect(meshes, Node3D.nameOf(kind)).toHaveLength(1);
      if (Node3D.nameOf(kind) !== "ZombieBossCar") {
        // The cast checks nothing at run time; the next line does, before the skeleton is read.
        const skin = meshes[0] as SkinnedMesh;
        expect(skin.isSkinnedMesh, Node3D.nameOf(kind)).toBe(true);
        // the nodes the game looks up are bones that move their part of the body
        for (const bone of ["Head", "Bip001 Spine"])
          expect(skin.skeleton.bones.includes(find(kind, bone) as never), bone).toBe(true);
      }
    }
    // The set compares material objects by identity, so the kinds must share one instance; equal
    // copies would count separately.
    expect(new Set(drawn(zombies).map((m) => m.material)).size).toBe(1);
    for (const res of new Set(guns().map((w) => w.resName))) {
      const meshes = drawn(await model(`res/scene/${res}.lh`));
      // Comparing with a one-element list checks two things at once: there is a single mesh, and
      // it is gun_mesh or sits directly under it.
      expect(
        meshes.map((m) => Node3D.nameOf(m.parent!) === "gun_mesh" || Node3D.nameOf(m) === "gun_mesh"),
        res,
      ).toEqual([true]);
    }
    const obj = await model("res/scene/Objects.lh");
    for (const n of ["Life", "Cartridge", "Reload", "Coin"]) expect(drawn(child(obj, n)!), n).toHaveLength(1);
    // The Ground collider does not count towards the two, because drawn leaves colliders out.
    for (const row of table<{ resName: string }>("scene"))
      expect(drawn(await model(`res/scene/${row.resName}.ls`)), row.resName).toHaveLength(2);
  });
});
