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
    if (/^[A-Za-z0-9]{7}$/.test(stored)) return stored;
    const code = LoginCode.make();
    Engine.storage.setItem(LoginCode.storageKey, code);
    return code;
  }

  private static make(): string {
    const alphabet = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789";
    const bytes = new Uint8Array(7);
    globalThis.crypto.getRandomValues(bytes);
    return [...bytes].map((b) => alphabet[b % alphabet.length]).join("");
  }
}
