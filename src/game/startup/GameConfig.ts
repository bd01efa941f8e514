import { Button } from "../../base/base/Button";
import { Label } from "../../base/base/Label";
import { ClassRegistry } from "../../engine/core/ClassRegistry";
import { BattleSprites } from "../battle/BattleSprites";
import { HomeRoutes } from "../home/HomeRoutes";
import { RewardLinks } from "../home/RewardLinks";
import { AwardItem } from "../ui/common/AwardItem";
import { LevelView } from "../ui/common/LevelView";
import { IndexUI } from "../ui/index/IndexUI";
import { CombineItem } from "../ui/index/item/CombineItem";
import { DragItem } from "../ui/index/view/DragItem";

/** Stage settings and the table of classes that layouts name by key. */
export class GameConfig {
  static width = 750;
  static height = 1334;
  static screenMode = "vertical";
  static scaleMode = "noscale";
  static exportSceneToJson = true;
  static debug = false;
  static stat = false;

  /** Registers each runtime key a layout may name with the class it builds. */
  static init(): void {
    for (const [key, cls] of GameConfig.runtimeClasses()) ClassRegistry.register(key, cls);
    // Only where nobody (a test's stand-in) filled the entry already.
    HomeRoutes.IndexUI ??= IndexUI;
    BattleSprites.register();
    RewardLinks.install();
  }

  private static runtimeClasses(): Array<[string, unknown]> {
    return [
      ["base/base/Label", Label],
      ["base/base/Button", Button],
      ["game/ui/common/LevelView", LevelView],
      ["game/ui/index/item/CombineItem", CombineItem],
      ["game/ui/index/view/DragItem", DragItem],
      ["game/ui/result/view/AwardItem", AwardItem],
      ["game/ui/result/view/AwardItem", AwardItem],
      ["game/ui/common/LevelView", LevelView],
      ["game/ui/index/item/CombineItem", CombineItem],
      ["game/ui/index/view/DragItem", DragItem],
    ];
  }
}
