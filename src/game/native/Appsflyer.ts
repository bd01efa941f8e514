/*
 * Forwards attribution events to the host's bridge object under the same method names. Nothing is
 * kept or returned, so a caller learns nothing about delivery.
 */
import type { HostObject } from "../../engine/host/HostObject";
import type { EnumBonusType } from "../config/enum/EnumBonusType";

/** Attribution events, sent as calls on the host's bridge object. */
export class Appsflyer {
  constructor(private readonly bridge: HostObject) {}

  login(): void {
    this.bridge.call("login");
  }

  /**
   * Without a type the host still receives one argument, an empty text.
   */
  completeRegistration(type = ""): void {
    this.bridge.call("completeRegistration", type);
  }

  secondLogin(): void {
    this.bridge.call("secondLogin");
  }

  levelAchieved(level: number): void {
    // The level travels as text, so 8 is sent as "8", while tutorialCompletion passes its boolean
    // unchanged.
    this.bridge.call("levelAchieved", String(level));
  }

  levelFinishOne(): void {
    this.bridge.call("levelFinishOne");
  }

  levelFinishSeven(): void {
    this.bridge.call("levelFinishSeven");
  }

  tutorialCompletion(tutorialId: string, content: string, success: boolean): void {
    this.bridge.call("tutorialCompletion", tutorialId, content, success);
  }

  bonusClaimed(bonusType: EnumBonusType): void {
    this.bridge.call("bonusClaimed", bonusType);
  }
}
