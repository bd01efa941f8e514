/** One chapter of five levels, "res/data/chapter.json". */
export class ChapterConfig {
  id = 0;
  name = "";
  /** "city", "airfield" or "station" */
  icon = "";
  sceneId = 0;
  /** Intro text with "\n" line breaks. */
  opera = "";
}
