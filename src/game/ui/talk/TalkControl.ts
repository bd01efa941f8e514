/*
 * Plays one configured talk as a sequence of lines and closes the dialog when they run out. The
 * stage click and a one-shot timer both lead to advance, which moves the index, restarts the
 * timer, draws the line and reports the guide step. Opening calls show directly, so a talk without
 * lines closes straight away. The timer and the stage listener last as long as the dialog and are
 * removed in uninitialize.
 */
import { MVCControl } from "../../../base/mvc/MVCControl";
import { HtmlTool } from "../../../base/ui/HtmlTool";
import type { UIable } from "../../../base/ui/UIable";
import type { UIClass } from "../../../base/ui/UICenter";
import { UIModule } from "../../../base/ui/UIModule";
import { Engine } from "../../../engine/core/Engine";
import { Event2D } from "../../../engine/ui2d/Event2D";
import { Stage2D } from "../../../engine/ui2d/Stage2D";
import { ResGameConfig } from "../../config/ResGameConfig";
import type { TalkConfig } from "../../config/rows/TalkConfig";
import { GameLogicData } from "../../home/GameLogicData";
import { JSBridge } from "../../native/JSBridge";
import { IndexUI } from "../index/IndexUI";
import type { TalkOpenParam } from "./TalkOpenParam";
import { TalkUI } from "./TalkUI";
import { TalkView } from "./TalkView";

/** Shows a talk row line by line: each line until a tap anywhere, or 3000 ms. */
export class TalkControl extends MVCControl {
  static readonly LineTime = 3000;
  static readonly MsgHeight = 120;
  private _row: TalkConfig | null = null;
  private _index = 0;
  /** Top of the message band, as the layout places it. */
  private _bandY = 0;

  get index(): number {
    return this._index;
  }

  private get ui() {
    return this.getView(TalkView)?.ui;
  }

  initialize(): void {
    const id = (this.main as UIable).getOpenParam<TalkOpenParam>()?.id ?? 0;
    this._row = ResGameConfig.getTalk(id);
    this._index = 0;
    Engine.timer.once(TalkControl.LineTime, this, this.advance);
    Stage2D.root.on(Event2D.CLICK, this, this.advance);
    const msg = this.ui?.tfMsg;
    if (msg) {
      this._bandY = msg.y;
      msg.size(370, TalkControl.MsgHeight);
      msg.leading = 10;
      msg.align = "left";
      msg.valign = "middle";
    }
    this.show();
  }

  uninitialize(): void {
    Engine.timer.clear(this, this.advance);
    Stage2D.root.off(Event2D.CLICK, this, this.advance);
  }

  private show(): void {
    const row = this._row;
    const ui = this.ui;
    if (!row || !ui || this._index >= row.talk.length) {
      UIModule.instance.closeUI(TalkUI);
      return;
    }
    const line = row.talk[this._index];
    ui.imgAvatar.skin = `index/${line.avatar}.png`;
    // Our own mark-up reader draws the runs: the line never reaches a browser as HTML.
    ui.tfMsg.html = HtmlTool.format(line.msg, "#7d744f", 26);
    // Centres from the saved band top, not from the current y, so offsets do not add up from line
    // to line: content 40 high sits (120 - 40) / 2 = 40 below the top.
    ui.tfMsg.y = this._bandY + (TalkControl.MsgHeight - ui.tfMsg.contentHeight) / 2;
  }

  private advance(): void {
    this._index++;
    // Armed before show, because show may close the dialog and uninitialize then clears the timer;
    // armed afterwards, it would be left running for a closed dialog. A tap also gives the next
    // line its full 3000 ms this way.
    Engine.timer.once(TalkControl.LineTime, this, this.advance);
    this.show();
    // Runs after show, so the advance that closes the dialog is reported too.
    this.reportGuide(this._index);
  }

  private reportGuide(advances: number): void {
    const uiModule = UIModule.instance;
    const isOpen = (cls: unknown): boolean => !!cls && uiModule.isOpen(cls as UIClass);
    if (isOpen(GameLogicData.battleScreenClass)) {
      if (advances === 1) JSBridge.logNewbieGuide("25");
      else if (advances === 2) JSBridge.logNewbieGuide("26");
    } else if (uiModule.isOpen(IndexUI)) {
      // Advance 2 gives 37; a fourth advance reads past the end, gets undefined and logs nothing.
      const step = [0, 36, 37, 38][advances];
      if (step) JSBridge.logNewbieGuide(String(step));
    }
  }
}
