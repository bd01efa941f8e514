import { TextLabel } from "../../engine/ui2d/TextLabel";
import { LanguageTool } from "../../game/config/LanguageTool";

/** A label that shows the English text of the Chinese source text it is given. */
export class Label extends TextLabel {
  protected override showText(v: string | number | null | undefined): void {
    const s = v === null || v === undefined ? "" : String(v);
    super.showText(s ? LanguageTool.getEnglishText(s) : s);
  }
}

declare module "../../engine/ui2d/layout/LayoutDesc" {
  interface RuntimeClassMap {
    "base/base/Label": Label;
  }
}
