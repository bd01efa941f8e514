import { MVCData } from "../../../base/mvc/MVCData";

/** How the home screen was opened. */
export class IndexOpenParam extends MVCData {
  /** The player has just reached the first level of a new chapter: Start leads to its intro. */
  isNewChapter = false;
}
