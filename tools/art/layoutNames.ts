import type { NodeDesc, TextProps } from "../../src/engine/ui2d/layout/LayoutDesc";

/** The atlas frames and files a layout node names: its skin, and a bar's skin. */
export function skinsOf(nd: NodeDesc): string[] {
  const out: string[] = [];
  if ("skin" in nd && nd.skin) out.push(nd.skin);
  if (nd.kind === "progress" && nd.barSkin) out.push(nd.barSkin);
  return out;
}

/** The fonts a layout node writes with: a label's, a button label's. */
export function fontsOf(nd: NodeDesc): string[] {
  const styles: TextProps[] = [];
  if (nd.kind === "label") styles.push(nd);
  if (nd.kind === "button" && nd.labelStyle) styles.push(nd.labelStyle);
  return styles.map((s) => s.font).filter((f): f is string => !!f);
}
