/*
 * Connects the menu's buttons to their actions and keeps the sound clip and the red dots in step
 * with the player's data. Clicks change data or open screens, and the data's change events then
 * redraw the clip and the dots. Leaving the menu goes through the view's hideTween, which slides
 * the panel out and closes the screen.
 */
import { Debug } from "../../../base/Debug";
import { MVCControl } from "../../../base/mvc/MVCControl";
import { SoundUrl } from "../../../base/ui/SoundUrl";
import type { UIClass } from "../../../base/ui/UICenter";
import { UIModule } from "../../../base/ui/UIModule";
import { Sound } from "../../../engine/sound/Sound";
import { Handler } from "../../../engine/ui2d/Handler";
import { UserDataEvent } from "../../config/event/UserDataEvent";
import { GameDataModule } from "../../data/GameDataModule";
import { IllustratedData } from "../../data/IllustratedData";
import { UserData } from "../../data/UserData";
import { IllustratedUI } from "../illustrated/IllustratedUI";
import { IndexLinks } from "../index/IndexLinks";
import { ServiceUI } from "../service/ServiceUI";
import { MenuView } from "./MenuView";

const SOUND_ON_FRAME = 0;
const SOUND_OFF_FRAME = 1;

/** The side menu's entries, its sound switch and its red dots. */
export class MenuControl extends MVCControl {
  private get view(): MenuView {
    return this.getView(MenuView) as MenuView;
  }

  initialize(): void {
    const ui = this.view.ui;
    ui.btnMenu.clickHandler = new Handler(this, this.onClickHide);
    ui.imgMask.on("click", this, this.onClickHide);
    ui.btnService.clickHandler = new Handler(this, this.openScreen, [ServiceUI]);
    ui.btnIllustrated.clickHandler = new Handler(this, this.openScreen, [IllustratedUI]);
    ui.btnTurn.clickHandler = new Handler(this, this.onClickTurn);
    ui.clipSound.on("click", this, this.onClickSound);
    GameDataModule.getData(UserData).on(UserDataEvent.SOUND_ON_CHANGE, this, this.showSound);
    GameDataModule.getData(IllustratedData).on(IllustratedData.CHANGE, this, this.showRedPoints);
    // The events report later changes only, so the first state is drawn by hand.
    this.showSound();
    this.showRedPoints();
  }

  uninitialize(): void {
    // The data objects outlive the menu, so their listeners come off before the early return for a
    // missing ui.
    GameDataModule.getData(UserData).off(UserDataEvent.SOUND_ON_CHANGE, this, this.showSound);
    GameDataModule.getData(IllustratedData).off(IllustratedData.CHANGE, this, this.showRedPoints);
    const ui = this.view.ui;
    if (!ui) return;
    for (const b of [ui.btnMenu, ui.btnService, ui.btnIllustrated, ui.btnTurn]) b.clickHandler = null;
    ui.imgMask.offAllCaller(this);
    ui.clipSound.offAllCaller(this);
  }

  private onClickHide(): void {
    this.view.hideTween();
  }

  private openScreen(uiClass: UIClass): void {
    UIModule.instance.openUI(uiClass);
    this.view.hideTween();
  }

  private onClickTurn(): void {
    // Looked up at the click, so the wheel's screen may be registered after the menu has opened.
    const turn = IndexLinks.turnUI;
    if (!turn) {
      Debug.warn("转盘界面未注册");
      this.view.hideTween();
      return;
    }
    this.openScreen(turn);
  }

  private onClickSound(): void {
    const user = GameDataModule.getData(UserData);
    // The frame on show decides the direction of the switch. The clip is not touched here:
    // changing isSoundOn leads to showSound, which sets the new frame.
    if (this.view.ui.clipSound.index === SOUND_ON_FRAME) {
      user.isSoundOn = 0;
      // Ends looping effects as well as the music.
      Sound.stopAll();
    } else {
      user.isSoundOn = 1;
      Sound.playMusic(SoundUrl.indexBgm, true);
    }
  }

  private showSound(): void {
    this.view.ui.clipSound.index = GameDataModule.getData(UserData).isSoundOn ? SOUND_ON_FRAME : SOUND_OFF_FRAME;
  }

  private showRedPoints(): void {
    const ui = this.view.ui;
    ui.imgIllustratedRedPoint.visible = GameDataModule.getData(IllustratedData).unReads.length > 0;
    // The menu button's dot is lit when either entry has one. The wheel's dot is set in
    // MenuView.initialize, so that has to run before this; a catalogue change does not recompute
    // it.
    ui.imgMenu.visible = ui.imgTurnTip.visible || ui.imgIllustratedRedPoint.visible;
  }
}
