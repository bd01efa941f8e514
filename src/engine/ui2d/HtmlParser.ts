/** One styled piece of text. Fields left out take the field's defaults. */
export interface StyledRun {
  text: string;
  color?: string;
  fontSize?: number;
  bold?: boolean;
  fontFamily?: string;
}

interface RunStyle {
  color?: string;
  fontSize?: number;
  bold?: boolean;
  fontFamily?: string;
}

const ENTITIES: Record<string, string> = {
  "&lt;": "<",
  "&gt;": ">",
  "&amp;": "&",
  "&quot;": '"',
  "&#39;": "'",
  "&nbsp;": " ",
};

/**
 * Our own reader of the mark-up our text formatter writes: `<span style=…>`
 * with colour, size, weight and family, `</span>` and `<br/>`. Nothing is
 * ever handed to a browser as HTML: any other tag, a broken tag or a stray
 * "<" shows as the text it is. Returns lines of runs.
 */
export class HtmlParser {
  static parse(markup: string): StyledRun[][] {
    const lines: StyledRun[][] = [[]];
    const stack: RunStyle[] = [{}];
    let text = "";
    const flush = (): void => {
      if (!text) return;
      const style = stack[stack.length - 1];
      lines[lines.length - 1].push({ text: HtmlParser.decode(text), ...style });
      text = "";
    };
    let i = 0;
    const s = markup ?? "";
    while (i < s.length) {
      const ch = s[i];
      if (ch !== "<") {
        text += ch === "\n" || ch === "\r" || ch === "\t" ? " " : ch;
        i++;
        continue;
      }
      const end = s.indexOf(">", i);
      const tag = end < 0 ? null : HtmlParser.readTag(s.slice(i, end + 1));
      if (!tag) {
        text += ch;
        i++;
        continue;
      }
      flush();
      if (tag.kind === "br") lines.push([]);
      else if (tag.kind === "open") stack.push({ ...stack[stack.length - 1], ...tag.style });
      else if (stack.length > 1) stack.pop();
      i = end + 1;
    }
    flush();
    return lines;
  }

  /** Plain text of the mark-up, lines joined by "\n". */
  static plainText(markup: string): string {
    return HtmlParser.parse(markup)
      .map((line) => line.map((r) => r.text).join(""))
      .join("\n");
  }

  private static readTag(raw: string): { kind: "br" | "close" } | { kind: "open"; style: RunStyle } | null {
    if (/^<br\s*\/?>$/i.test(raw)) return { kind: "br" };
    if (/^<\/span\s*>$/i.test(raw)) return { kind: "close" };
    const m = /^<span(?:\s+style\s*=\s*(?:'([^'<>]*)'|"([^"<>]*)"))?\s*>$/i.exec(raw);
    if (!m) return null;
    return { kind: "open", style: HtmlParser.readStyle(m[1] ?? m[2] ?? "") };
  }

  private static readStyle(css: string): RunStyle {
    const style: RunStyle = {};
    for (const decl of css.split(";")) {
      const k = decl.indexOf(":");
      if (k < 0) continue;
      const name = decl.slice(0, k).trim().toLowerCase();
      const value = decl.slice(k + 1).trim();
      if (name === "color" && /^(#[0-9a-f]{3,8}|[a-z]{3,20})$/i.test(value)) style.color = value;
      else if (name === "font-size") {
        const n = Number.parseFloat(value);
        if (Number.isFinite(n) && n > 0 && n < 1000) style.fontSize = n;
      } else if (name === "font-weight") style.bold = value === "bold" || Number(value) >= 600;
      else if (name === "font-family" && /^[\w\s,'"-]{1,80}$/.test(value))
        style.fontFamily = value.replace(/['"]/g, "");
    }
    return style;
  }

  private static decode(text: string): string {
    return text.replace(/&(lt|gt|amp|quot|#39|nbsp);/g, (e) => ENTITIES[e] ?? e);
  }
}
