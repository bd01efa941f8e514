import { GameDataModule } from "../game/data/GameDataModule";
import { NetworkModule } from "../game/net/NetworkModule";
import { ModuleCenter } from "./ModuleCenter";
import { StateModule } from "./state/StateModule";
import { UIModule } from "./ui/UIModule";

/** The game's one module registry, made on first use with its four start-up modules. */
export class GameCenter extends ModuleCenter {
  private static _instance: GameCenter | undefined;

  private constructor() {
    super();
    // Known before the modules are made: their constructors may reach for it.
    GameCenter._instance = this;
    this.add(GameDataModule);
    this.add(NetworkModule);
    this.add(UIModule);
    this.add(StateModule);
  }

  static get instance(): GameCenter {
    return GameCenter.create();
  }

  static create(): GameCenter {
    return GameCenter._instance ?? new GameCenter();
  }

  /** Drops the registry so a test can start a fresh game. */
  static reset(): void {
    GameCenter._instance = undefined;
  }
}
