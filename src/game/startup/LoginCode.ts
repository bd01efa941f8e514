import { Engine } from "../../engine/core/Engine";
import { Settings } from "../config/Settings";
import { Version } from "../config/Version";

/**
 * The login code outside the native app: the configured code when there is
 * one, otherwise a random code made once per device, so that every browser
 * player has an account of their own.
 */
export class LoginCode {
  static get storageKey(): string {
    return `${Version.gameName}loginCode`;
  }

  static get(): string {
    if (Settings.loginCode !== "") return Settings.loginCode;
    const stored = Engine.storage.getItem(LoginCode.storageKey);
    // Seven-character codes are from earlier versions; their accounts stay theirs.
    if (/^([A-Za-z0-9]{7}|[0-9a-f]{32})$/.test(stored)) return stored;
    const code = LoginCode.make();
    Engine.storage.setItem(LoginCode.storageKey, code);
    return code;
  }

  /** 128 random bits as hex: each byte is exactly two digits, so no digit is likelier than another. */
  private static make(): string {
    const bytes = new Uint8Array(16);
    globalThis.crypto.getRandomValues(bytes);
    return [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
  }
}
