/** One share entry of the built-in share list used when the game starts offline. */
export class ShareData {
  id = 0;
  title = "";
  image_url = "";
}
