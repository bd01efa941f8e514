import type { TalkLine } from "./TalkLine";

/** The talk that opens a level's battle (levelId 99999: the merge guide on the home screen). */
export class TalkConfig {
  levelId = 0;
  talk: TalkLine[] = [];
}
