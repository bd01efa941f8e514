import { Button } from "../../base/base/Button";
import { Label } from "../../base/base/Label";
import { ClassRegistry } from "../../engine/core/ClassRegistry";
import { ExhibitionComponent } from "../ui/common/ExhibitionComponent";
import { ZombieInfoItem } from "../ui/common/ZombieInfoItem";
import { EquipWeaponItem } from "../ui/equipWeapon/EquipWeaponItem";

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
  }

  private static runtimeClasses(): Array<[string, unknown]> {
    return [
      ["base/base/Label", Label],
      ["base/base/Button", Button],
      ["game/ui/equipWeapon/EquipWeaponItem", EquipWeaponItem],
      ["game/ui/common/ExhibitionComponent", ExhibitionComponent],
      ["game/ui/common/ZombieInfoItem", ZombieInfoItem],
    ];
  }
}
