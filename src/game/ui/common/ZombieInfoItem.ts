/*
 * Assigning one id fills the whole card: the unlock state and the config row are looked up, then
 * the boss mark, lock, avatar, name and description are written together. A locked entry still
 * shows its boss mark but hides its name and text.
 */
import { Debug } from "../../../base/Debug";
import { HtmlTool } from "../../../base/ui/HtmlTool";
import { Event2D } from "../../../engine/ui2d/Event2D";
import { EnumBoss } from "../../config/enum/EnumBoss";
import { EnumSprite } from "../../config/enum/EnumSprite";
import { ResGameConfig } from "../../config/ResGameConfig";
import { GameDataModule } from "../../data/GameDataModule";
import { IllustratedData } from "../../data/IllustratedData";
import { ZombieInfoItemUI } from "./ZombieInfoItemUI";

const TEXT_COLOR = "#7d744f";
const TEXT_SIZE = 20;

/** The zombie card of the catalogue and of the battle's new-zombie dialog. */
export class ZombieInfoItem extends ZombieInfoItemUI {
  set illustratedId(id: number) {
    const data = GameDataModule.getData(IllustratedData);
    const unlocked = data.isUnlock(id);
    if (unlocked) data.read(id);
    const row = ResGameConfig.getIllustrated(id);
    // An id without a row leaves the card showing what it had before.
    if (!row) {
      Debug.error("图鉴配置错误", id);
      return;
    }
    // the bus is a boss prefab of its own; the walking boss is a zombie model
    const kind = row.isBoss > 0 && row.bossType !== EnumBoss.NORMAL ? EnumSprite.BOSS : EnumSprite.ZOMBIE;
    this.imgBoss.visible = row.isBoss > 0;
    this.imgLock.visible = !unlocked;
    // The avatar gets its data as event arguments; the null name goes out for a locked entry, so
    // its model name is never sent.
    this.viewAvatar.event(Event2D.CHANGE, [kind, unlocked ? row.resName : null, row.sizeRate]);
    this.tfName.text = unlocked ? row.name : "???";
    this.tfDesc.html = HtmlTool.format(unlocked ? row.desc : "Locked", TEXT_COLOR, TEXT_SIZE);
  }
}

declare module "../../../engine/ui2d/layout/LayoutDesc" {
  interface RuntimeClassMap {
    "game/ui/common/ZombieInfoItem": ZombieInfoItem;
  }
}
