/** The kind a screen declares: a full-screen view or a pop-up dialog. */
export enum EUIType {
  VIEW = 0,
  DIALOG = 1,
}
