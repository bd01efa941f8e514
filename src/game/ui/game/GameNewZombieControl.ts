/*
 * Announces a new zombie kind and remembers its id until the player taps. NEW_ZOMBIE shows the
 * badge and starts its looping animation; the tap hides both and passes the id to the info screen.
 */
import { MVCControl } from "../../../base/mvc/MVCControl";
import { Event2D } from "../../../engine/ui2d/Event2D";
import { BattleScreens } from "../../battle/BattleScreens";
import { GameEvent } from "../../config/event/GameEvent";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { GameModule } from "../../startup/GameModule";
import { GameView } from "./GameView";

/** The badge that announces a zombie kind met for the first time; a tap opens its catalogue page. */
export class GameNewZombieControl extends MVCControl {
  private _id = 0;

  get illustratedId(): number {
    return this._id;
  }

  private get ui() {
    return (this.getView(GameView) as GameView).ui;
  }

  initialize(): void {
    this._id = 0;
    // Below level 2 neither listener is registered, so events and taps leave the badge as it is.
    if (GameDataModule.getData(UserData).level < 2) return;
    GameModule.instance?.on(GameEvent.NEW_ZOMBIE, this, this.onNewZombie);
    this.ui.boxNewZombie.on(Event2D.CLICK, this, this.onTap);
  }

  uninitialize(): void {
    GameModule.instance?.off(GameEvent.NEW_ZOMBIE, this, this.onNewZombie);
    this.ui.boxNewZombie.off(Event2D.CLICK, this, this.onTap);
  }

  private onNewZombie(id: number): void {
    // Written this way round, the test also turns away undefined and NaN, which "id <= 0" would
    // let through.
    if (!(id > 0)) return;
    // A later kind overwrites an untapped one, so the tap opens the latest.
    this._id = id;
    this.ui.boxNewZombie.visible = true;
    this.ui.aniNewZombie.play(0, true);
  }

  private onTap(): void {
    const ui = this.ui;
    ui.boxNewZombie.visible = false;
    ui.aniNewZombie.stop();
    BattleScreens.open(BattleScreens.ZombieInfoUI, { illustratedId: this._id });
  }
}
