import { Notice } from "../../../base/ui/Notice";
import { UIModule } from "../../../base/ui/UIModule";
import { UIView } from "../../../base/ui/UIView";
import { Handler } from "../../../engine/ui2d/Handler";
import { Settings } from "../../config/Settings";
import { GameDataModule } from "../../data/GameDataModule";
import { UserData } from "../../data/UserData";
import { JSBridge } from "../../native/JSBridge";
import { ServiceUI } from "./ServiceUI";
import { ServiceViewUI } from "./ServiceViewUI";

const ORDER = 999;

/** Customer service: shows the user id and the support address, and copies the address on a tap. */
export class ServiceView extends UIView<InstanceType<typeof ServiceViewUI>> {
  constructor() {
    super(ServiceViewUI);
  }

  override initialize(): void {
    super.initialize();
    const ui = this.ui;
    ui.zOrder = ORDER;
    ui.btnClose.clickHandler = new Handler(this, this.onClickClose);
    ui.tfCopy.on("click", this, this.onClickCopy);
    ui.tfCopy.text = Settings.supportEmail;
    const userId = GameDataModule.getData(UserData)?.UserId ?? 0;
    ui.tfUserId.text = `roleid:${userId}`;
    ui.tfUseridTop.text = String(userId);
    ui.tfUseridTop.visible = userId > 0;
  }

  override uninitialize(): void {
    const ui = this.ui;
    if (ui) {
      ui.btnClose.clickHandler = null;
      ui.tfCopy.offAllCaller(this);
    }
    super.uninitialize();
  }

  /** "Copied." only when the host says it copied; otherwise the address stays there to copy by hand. */
  onClickCopy(): void {
    JSBridge.copyToClipboard((copied) => {
      if (copied) Notice.show("Copied.");
    });
  }

  onClickClose(): void {
    UIModule.instance.closeUI(ServiceUI);
  }
}
