/*
 * Holds the stage settings that start-up copies into the engine, and wires the game's screens,
 * states and layout classes together in one call. `init` first gives the class registry its layout
 * keys, then fills static slots on the home, index and battle classes, so those can open a screen
 * through a slot. Slots filled with `??=` keep whatever was put there earlier, which lets a test
 * place its own class before `init`. The test bed calls `init` for each bed it builds, so new
 * wiring here must stand being run again.
 */
import { Button } from "../../base/base/Button";
import { Label } from "../../base/base/Label";
import { ClassRegistry } from "../../engine/core/ClassRegistry";
import { BattleComponents } from "../battle/BattleComponents";
import { BattleScreens } from "../battle/BattleScreens";
import { BattleSprites } from "../battle/BattleSprites";
import { BattleState } from "../battle/BattleState";
import { BonusState } from "../battle/BonusState";
import { OperaState } from "../battle/OperaState";
import { SettleState } from "../battle/SettleState";
import { TalkState } from "../battle/TalkState";
import { ZombieLogicScript } from "../battle/ZombieLogicScript";
import { GameDataModule } from "../data/GameDataModule";
import { IllustratedData } from "../data/IllustratedData";
import { AwardTool } from "../home/AwardTool";
import { GameLogicData } from "../home/GameLogicData";
import { HomeRoutes } from "../home/HomeRoutes";
import { RewardLinks } from "../home/RewardLinks";
import { BonusResultUI } from "../ui/bonus/BonusResultUI";
import { BonusRuleUI } from "../ui/bonus/BonusRuleUI";
import { BuffUI } from "../ui/buff/BuffUI";
import { AwardItem } from "../ui/common/AwardItem";
import { ExhibitionComponent } from "../ui/common/ExhibitionComponent";
import { LevelView } from "../ui/common/LevelView";
import { ZombieInfoItem } from "../ui/common/ZombieInfoItem";
import { ZombieInfoUI } from "../ui/common/ZombieInfoUI";
import { EquipWeaponItem } from "../ui/equipWeapon/EquipWeaponItem";
import { EquipWeaponUI } from "../ui/equipWeapon/EquipWeaponUI";
import { ExitUI } from "../ui/exit/ExitUI";
import { FailUI } from "../ui/fail/FailUI";
import { GameBuffItem } from "../ui/game/GameBuffItem";
import { GameUI } from "../ui/game/GameUI";
import { IllustratedUI } from "../ui/illustrated/IllustratedUI";
import { IndexLinks } from "../ui/index/IndexLinks";
import { IndexUI } from "../ui/index/IndexUI";
import { CombineItem } from "../ui/index/item/CombineItem";
import { DragItem } from "../ui/index/view/DragItem";
import { MenuUI } from "../ui/menu/MenuUI";
import { ResultUI } from "../ui/result/ResultUI";
import { ReviveUI } from "../ui/revive/ReviveUI";
import { ShopItem } from "../ui/shop/ShopItem";
import { ShopUI } from "../ui/shop/ShopUI";
import { TalkUI } from "../ui/talk/TalkUI";
import { TurnItem } from "../ui/turn/TurnItem";
import { TurnUI } from "../ui/turn/TurnUI";
import { UnlockUI } from "../ui/unlock/UnlockUI";
import { UnlockFuncUI } from "../ui/unlockFunc/UnlockFuncUI";

/** Stage settings and the table of classes that layouts name by key. */
export class GameConfig {
  /**
   * Portrait size in stage units. GameMain passes both numbers through `StageSetup.physicalSize`
   * and gives the result to `StageSetup.init`, so changing them later does not resize a running
   * stage.
   */
  static width = 750;
  static height = 1334;
  static screenMode = "vertical";
  static scaleMode = "noscale";
  static exportSceneToJson = true;
  /**
   * Read once by GameMain, as `StageSetup.showDebugPanel`; `stat` likewise becomes
   * `StageSetup.showStats`.
   */
  static debug = false;
  static stat = false;

  /** Registers each runtime key a layout may name with the class it builds. */
  static init(): void {
    for (const [key, cls] of GameConfig.runtimeClasses()) ClassRegistry.register(key, cls);
    RewardLinks.install();
    IndexLinks.menuUI ??= MenuUI;
    IndexLinks.equipWeaponUI ??= EquipWeaponUI;
    IndexLinks.illustratedUI ??= IllustratedUI;
    // The data is looked up inside the arrow, at each call, so `init` can run before the save is
    // loaded, as it does in the test bed.
    IndexLinks.hasCatalogueNews ??= () => GameDataModule.getData(IllustratedData).unReads.length > 0;
    BattleScreens.ZombieInfoUI ??= ZombieInfoUI;
    // Both functions form one slot: an object set earlier is kept whole, so it has to supply
    // `isUnlocked` and `unlock` itself.
    ZombieLogicScript.catalogue ??= {
      isUnlocked: (id) => GameDataModule.getData(IllustratedData).isUnlock(id),
      unlock: (id) => GameDataModule.getData(IllustratedData).unlock(id),
    };
    BattleSprites.register();
    // Only where nobody (a test's stand-in) filled the entry already.
    HomeRoutes.IndexUI ??= IndexUI;
    HomeRoutes.BattleState ??= BattleState;
    HomeRoutes.TalkState ??= TalkState;
    HomeRoutes.OperaState ??= OperaState;
    HomeRoutes.BonusState ??= BonusState;
    IndexLinks.shopUI ??= ShopUI;
    IndexLinks.unlockUI ??= UnlockUI;
    IndexLinks.turnUI ??= TurnUI;
    // TurnUI also fills `IndexLinks.turnUI` above. Each slot is guarded by itself, so replacing
    // one leaves the other on TurnUI.
    GameLogicData.wheelScreenClass ??= TurnUI;
    GameLogicData.battleScreenClass ??= GameUI;
    BattleComponents.register();
    // Unlike the `??=` slots, `SettleState.resultAwards` is assigned outright in there, so a
    // replacement for it must be set after `init` or it is overwritten.
    GameConfig.registerBattleScreens();
  }

  /** The battle's screens and the intro's logic, where the flow and the home state open them. */
  private static registerBattleScreens(): void {
    HomeRoutes.BuffUI ??= BuffUI;
    BattleScreens.TalkUI ??= TalkUI;
    BattleScreens.ResultUI ??= ResultUI;
    BattleScreens.ReviveUI ??= ReviveUI;
    BattleScreens.FailUI ??= FailUI;
    BattleScreens.ExitUI ??= ExitUI;
    BattleScreens.BonusResultUI ??= BonusResultUI;
    HomeRoutes.BonusRuleUI ??= BonusRuleUI;
    HomeRoutes.UnlockFuncUI ??= UnlockFuncUI;
    // The won level's rewards for the result screen.
    SettleState.resultAwards = (level, headShots, kills) => AwardTool.getResultAwardDatas(level, headShots, kills);
  }

  /**
   * Keys are the text a layout carries, not import paths: AwardItem comes from `ui/common` but is
   * registered under `game/ui/result/view/AwardItem`. Moving a class file needs only its import
   * changed, while changing a key cuts off layouts that still name the old one.
   */
  private static runtimeClasses(): Array<[string, unknown]> {
    return [
      ["base/base/Label", Label],
      ["base/base/Button", Button],
      ["game/ui/equipWeapon/EquipWeaponItem", EquipWeaponItem],
      ["game/ui/common/ExhibitionComponent", ExhibitionComponent],
      ["game/ui/common/ZombieInfoItem", ZombieInfoItem],
      ["game/ui/result/view/AwardItem", AwardItem],
      ["game/ui/common/LevelView", LevelView],
      ["game/ui/index/item/CombineItem", CombineItem],
      ["game/ui/index/view/DragItem", DragItem],
      ["game/ui/shop/ShopItem", ShopItem],
      ["game/ui/turn/TurnItem", TurnItem],
      ["game/ui/game/GameBuffItem", GameBuffItem],
    ];
  }
}
