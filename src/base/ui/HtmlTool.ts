/*
 * Cuts marked-up text at its bracket pairs and rebuilds it as a chain of styled spans.
 */
import { Debug } from "../Debug";

/** Writes talk and description texts as mark-up for the HTML text field. */
export class HtmlTool {
  static FLAG_START = "[";
  static FLAG_END = "]";
  static FLAG_LINE = "&&";

  /** "[term]" is highlighted in red, "&&" breaks the line. */
  static format(text: string, color = "#7d744f", size = 26): string {
    let rest = text ?? "";
    let out = "";
    while (rest.includes(HtmlTool.FLAG_START)) {
      const start = rest.indexOf(HtmlTool.FLAG_START);
      // Searching after the opening bracket leaves an earlier stray "]" as plain text.
      const end = rest.indexOf(HtmlTool.FLAG_END, start + 1);
      if (end < 0) {
        Debug.error("talk format not end");
        // The unclosed "[" stays in rest, so the tail is still written out.
        break;
      }
      out += HtmlTool.lineRun(rest.slice(0, start), color, size);
      // The term skips lineRun, so "&&" inside brackets is not turned into a line break.
      out += HtmlTool.span(rest.slice(start + 1, end), "#b8211b", size);
      rest = rest.slice(end + 1);
    }
    return out + HtmlTool.lineRun(rest, color, size);
  }

  private static lineRun(text: string, color: string, size: number): string {
    return text
      .split(HtmlTool.FLAG_LINE)
      .map((piece) => HtmlTool.span(piece, color, size))
      .join("<br/>");
  }

  private static span(piece: string, color: string, size: number): string {
    return `<span style='color:${color};font-size:${size};font-weight:bold;font-family:Microsoft YaHei'>${piece}</span>`;
  }
}
