import { inject } from "vitest";
import { BackendCaller } from "../../server/testing/BackendCaller";
import { backendUrl } from "./harness";

/** A save's version and the progress the tests look at. */
export interface Progress {
  version: number;
  coin: number;
  level: number;
}

export const progress = (version: number, text: string): Progress => {
  const user = text === "" ? {} : JSON.parse(text).userData;
  return { version, coin: user.coin, level: user.level };
};

/** The backend's copy of one account, read over HTTP as the game would. */
export class CloudAccount {
  private constructor(
    private readonly caller: BackendCaller,
    private readonly code: string,
    private auth: [string, string | number][],
  ) {}

  /** A new account of login code `code` whose cloud holds `pack` at `version`. */
  static async make(code: string, pack: object, version: number): Promise<CloudAccount> {
    const caller = new BackendCaller(new URL(backendUrl()).origin, inject("gameKey"));
    const login = await caller.login(code);
    const account = new CloudAccount(caller, code, [
      ["token", login.token],
      ["user_id", login.userId],
    ]);
    const set = await caller.call("set-pack-data", [
      ...account.auth,
      ["pack_data", JSON.stringify(pack)],
      ["version", version],
    ]);
    if (set.code !== 0) throw new Error(`the cloud save was refused: ${set.code} ${set.message}`);
    return account;
  }

  async read(): Promise<Progress> {
    let r = await this.caller.call("get-pack-data", [...this.auth, ["version", 0]]);
    if (r.code === 1008) {
      // The game's own logins of this code retire the oldest tokens, this one too after a few starts.
      const login = await this.caller.login(this.code);
      this.auth = [
        ["token", login.token],
        ["user_id", login.userId],
      ];
      r = await this.caller.call("get-pack-data", [...this.auth, ["version", 0]]);
    }
    return progress(Number(r.data.version), String(r.data.pack_data));
  }
}
