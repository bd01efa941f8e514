/** One line of a talk: the speaker picture and the marked-up message ("&&" breaks a line). */
export class TalkLine {
  /** "boss", "female", "male" or "zombie" */
  avatar = "";
  msg = "";
}
