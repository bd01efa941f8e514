import { Settings } from "./Settings";

export class Version {
  /** Prefix of the local save keys. */
  static gameName = "app_vornhold";
  /** Client version sent with every request and shown on the loading screen. */
  static client = Settings.clientVersion;
}
