/*
 * Checks the chapter intro in two parts: the map's pure geometry, and a full run in a simulated
 * game. The run goes from entering the state through dot reveal, button press and walk to the
 * talk, moving time by hand so that it can count frames. It then looks at what leaving must put
 * back: the camera, the gun and the overlay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameCenter } from "../../base/GameCenter";
import { SpritePool } from "../../base/SpritePool";
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Node3D } from "../../engine/scene3d/Node3D";
import { Event2D } from "../../engine/ui2d/Event2D";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameModule } from "../startup/GameModule";
import { GameWorld } from "../testing/GameWorld";
import { EnterViewUI } from "../ui/opera/EnterViewUI";
import { OperaLogicScript } from "./OperaLogicScript";
import { OperaState } from "./OperaState";
import { TalkState } from "./TalkState";

let world: GameWorld;
let game: GameModule;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waits until the scene view is ready, since the run reads its camera and the place where the gun
 * hangs.
 */
async function start(level: number): Promise<void> {
  world = await GameWorld.create({ level, equipWeaponLevel: 1 });
  game = GameCenter.instance.add(GameModule) as GameModule;
  game.scene.initialize();
  await world.until(() => game.scene.view.isInited);
}

function overlay(): InstanceType<typeof EnterViewUI> {
  return Stage2D.root.children.find((c) => c instanceof EnterViewUI) as InstanceType<typeof EnterViewUI>;
}

describe("chapter intro: the map", () => {
  // Chapter 4 gives the same pair as chapter 1, which shows the stations repeating after three
  // chapters.
  it.each([
    [1, 1, 2],
    [2, 2, 0],
    [3, 0, 1],
    [4, 1, 2],
  ])("chapter %i walks from station %i to station %i", (chapter, a, b) => {
    expect(OperaLogicScript.stationsOf(chapter)).toEqual([a, b]);
  });

  it("puts 26 dots on the curve between the stations, none on a station", () => {
    const [from, to] = [OperaLogicScript.MapPosList[1], OperaLogicScript.MapPosList[2]];
    const dots = OperaLogicScript.pathPoints(from, to);
    // Steps 5 to 30 inclusive make 26 dots.
    expect(dots).toHaveLength(26);
    for (const d of dots) {
      expect(d).not.toEqual(from);
      expect(d).not.toEqual(to);
    }
    // t = 1/7 on the quadratic curve through the control point (272, 210)
    const t = 1 / 7;
    // With t = 1/7 this comes to about 361.6, from weights 36/49, 12/49 and 1/49.
    expect(dots[0].x).toBeCloseTo((1 - t) ** 2 * 394 + 2 * (1 - t) * t * 272 + t * t * 272);
  });
});

describe("chapter intro: the run", () => {
  it("reveals the dots one a frame, takes one press, walks, and enters the talk in the frame the fade ends", async () => {
    await start(1);
    const gun = Node3D.create(ResGameConfig.getWeapon(1)?.resName ?? "");
    // Put in the pool beforehand, so the intro takes this very object and the test can follow it.
    SpritePool.recover(gun);
    const camera = game.scene.view.camera;
    const cameraZ = camera?.position.z ?? 0;
    game.changeState(OperaState);
    const ui = overlay();
    expect(ui.tfStart.text).toBe("to City");
    expect([ui.imgHead.x, ui.imgHead.y, ui.imgDestination.x, ui.imgDestination.y]).toEqual([394, 320, 272, 112]);
    const script = findScript() as OperaLogicScript;
    expect(script.dots).toHaveLength(26);
    expect(gun.parent).toBe(game.scene.view.masterBorn);

    world.h.advance(8 * (1000 / 24) + 1);
    const visible = () => script.dots.filter((d) => d.visible).length;
    // How many dots show by now isn't fixed here; only the growth by one a frame is.
    const before = visible();
    world.h.frames(1);
    expect(visible()).toBe(before + 1);
    world.h.frames(30);
    expect(visible()).toBe(26);

    const button = ui.btnStart;
    button.event(Event2D.CLICK);
    // A second press in the same frame must not start the sequence again.
    button.event(Event2D.CLICK);
    // Six animation frames at 24 a second are 250 ms; with the 1800 ms run delay and 40 ms to
    // spare that makes 2090 ms.
    world.h.advance(6 * (1000 / 24) + 1800 + 40);
    expect(script.isWalking).toBe(true);
    const z0 = camera?.position.z ?? 0;
    world.h.frames(10);
    // Ten frames of 0.06 along -z.
    expect((camera?.position.z ?? 0) - z0).toBeCloseTo(-0.6);
    expect(gun.position.z).toBeCloseTo((camera?.position.z ?? 0) - cameraZ);

    // The scene is the one shown: the talk comes in the frame the fade completes.
    let frames = 0;
    let fadeRanIntoLastFrame = false;
    while (!(game.topState() instanceof TalkState) && frames < 200) {
      // Read before the frame advances, so it tells whether the fade was still playing going into
      // the frame that brought the talk.
      fadeRanIntoLastFrame = ui.aniStartRun.isPlaying;
      world.h.frames(1);
      frames++;
    }
    expect(game.topState()).toBeInstanceOf(TalkState);
    expect(frames).toBeGreaterThan(80);
    expect(fadeRanIntoLastFrame).toBe(true);
    expect(overlay()).toBeUndefined();
    expect(camera?.position.z).toBe(cameraZ);
    expect(gun.position.z).toBe(0);
    expect(SpritePool.count(Node3D.nameOf(gun))).toBe(1);
  });
});

function findScript(): OperaLogicScript | null {
  const opera = game.getState(OperaState)?.opera;
  return opera ? ComponentSystem.get(opera.node, OperaLogicScript) : null;
}
