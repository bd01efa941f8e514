import { LanguageTool } from "../../config/LanguageTool";

/** The "how much is left" line of the revive and fail screens. */
export class LevelProgressTool {
  /** Whole percent of what is left, rounded up once float noise is gone (0.07 reads 7, 0.123 reads 13). */
  static percent(rate: number): number {
    return Math.ceil(Math.round(rate * 100 * 1e9) / 1e9);
  }

  static text(rate: number, isBossLevel: boolean): string {
    const n = LevelProgressTool.percent(rate);
    return isBossLevel ? `${LanguageTool.getEnglishText("BOSS血量剩余")} ${n}%` : `Zb Left ${n}%`;
  }
}
