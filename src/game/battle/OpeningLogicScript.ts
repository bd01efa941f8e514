/*
 * On level 1, holds back the start of a battle: touch goes off at enable, a camera shake with an
 * explosion follows after 2000 ms, and the talk opens 1000 ms later with touch on again. While the
 * talk is open the battle is paused; closing it resumes the fight, raises the gun and asks for the
 * aiming guide. On other levels enabling does nothing. Two flags record what is still to be
 * undone, so disabling gives back touch and the listener if they are still held.
 */
import { SoundUrl } from "../../base/ui/SoundUrl";
import type { UIable } from "../../base/ui/UIable";
import { UIEvent } from "../../base/ui/UIEvent";
import { UIModule } from "../../base/ui/UIModule";
import { Engine } from "../../engine/core/Engine";
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Node3D } from "../../engine/scene3d/Node3D";
import { Script3D } from "../../engine/scene3d/Script3D";
import { Sound } from "../../engine/sound/Sound";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { CommonEvent } from "../config/event/CommonEvent";
import { GameEvent } from "../config/event/GameEvent";
import { ResGameConfig } from "../config/ResGameConfig";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { JSBridge } from "../native/JSBridge";
import { GameModule } from "../startup/GameModule";
import { BattleScreens } from "./BattleScreens";
import { Scene } from "./Scene";
import { ShakeScript } from "./ShakeScript";
import { WeaponLogicScript } from "./WeaponLogicScript";

const START_DELAY = 2000;
const TALK_DELAY = 1000;
const SHAKE_TIME = 600;
const SHAKE_AMOUNT = 0.3;

/** Level 1's opening: a few quiet seconds without touch, a blast, then the first talk over the paused fight. */
export class OpeningLogicScript extends Script3D {
  private _isGameNew = false;
  /** Whether this opening switched touch off and still owes switching it back on. */
  private _inputOff = false;
  private _listening = false;

  override onEnable(): void {
    const user = GameDataModule.getData(UserData);
    if (user.level !== 1) return;
    // The first-game flag is kept here and lowered for the length of the opening; afterTalk puts
    // it back before asking for the guide.
    this._isGameNew = user.isGameNew;
    user.isGameNew = false;
    Stage2D.touchEnabled = false;
    this._inputOff = true;
    Engine.timer.once(START_DELAY, this, this.onStart);
  }

  override onDisable(): void {
    this.stopListening();
    // Either wait may be running, depending on how far the opening got.
    Engine.timer.clear(this, this.onStart);
    Engine.timer.clear(this, this.onTalk);
    // however the battle ends, touch comes back
    if (this._inputOff) {
      Stage2D.touchEnabled = true;
      this._inputOff = false;
    }
  }

  private onStart(): void {
    const camera = Scene.instance?.view.camera;
    const shake = camera ? ComponentSystem.get(camera, ShakeScript) : null;
    // A missing camera or ShakeScript only skips the shake; the talk is still scheduled.
    shake?.shake(SHAKE_TIME, SHAKE_AMOUNT);
    Engine.timer.once(TALK_DELAY, this, this.onTalk);
    if (GameDataModule.getData(UserData).isSoundOn) Sound.playSound(SoundUrl.Explosion);
  }

  private onTalk(): void {
    Stage2D.touchEnabled = true;
    this._inputOff = false;
    const talk = ResGameConfig.getTalk(1);
    if (!talk) return;
    if (!BattleScreens.TalkUI) {
      // no talk screen in this build: go on as if it had been read
      this.afterTalk();
      return;
    }
    UIModule.instance.on(UIEvent.CLOSE, this, this.onClose);
    this._listening = true;
    BattleScreens.open(BattleScreens.TalkUI, { id: talk.levelId });
    this.setPause(true);
  }

  private onClose(ui: UIable): void {
    // CLOSE can come from another screen; only the talk's own closing ends the pause.
    if (!BattleScreens.TalkUI || !(ui instanceof BattleScreens.TalkUI)) return;
    this.stopListening();
    this.setPause(false);
    this.afterTalk();
  }

  private afterTalk(): void {
    ComponentSystem.get(this.owner, WeaponLogicScript)?.weapon?.playAssaultAnim();
    const user = GameDataModule.getData(UserData);
    // Goes before the event, since the guide takes this flag when asked to show; the other order
    // would give it false.
    if (user.level === 1) user.isGameNew = this._isGameNew;
    GameModule.instance?.event(GameEvent.SHOW_OPERATE_GUIDE, true);
    if (user.isSoundOn) {
      Sound.playSound(SoundUrl.bgmOfTheFirstZombie);
      JSBridge.logNewbieGuide("27");
    }
  }

  private setPause(value: boolean): void {
    // The pause goes through the owner's node events and leaves the state stack alone.
    Node3D.events(this.owner).event(CommonEvent.PAUSE, value);
  }

  private stopListening(): void {
    if (!this._listening) return;
    UIModule.instance.off(UIEvent.CLOSE, this, this.onClose);
    this._listening = false;
  }
}
