import { type Agent, request } from "node:http";
import { connect } from "node:net";
import { RequestSignature } from "../RequestSignature";

export type Field = [string, string | number];

export interface CallOptions {
  key?: string;
  gameId?: string;
  /** Replaces the body after signing. */
  body?: (signed: string) => string;
  headers?: Record<string, string>;
  /** Sends from this local address over a connection of its own (for clients behind one address). */
  localAddress?: string;
  /** With `localAddress`: sends over this agent's connections (kept alive) instead of a new one. */
  agent?: Agent;
  /** With `localAddress`: writes the request in this many pieces `gapMs` apart, as a slow phone's link does. */
  pieces?: { count: number; gapMs: number };
}

export interface Reply {
  status: number;
  code: number;
  message: string;
  data: Record<string, unknown>;
  headers: Headers;
}

/** Signs and posts requests to a running backend the way the game does, for tests and the benchmark. */
export class BackendCaller {
  constructor(
    readonly url: string,
    readonly key: string,
    readonly gameId = "qv_app_quillfen",
  ) {}

  /**
   * Names and values are both escaped, so "a&b" travels as "a%26b" and cannot split a field.
   */
  static encode(fields: ReadonlyArray<readonly [string, string]>): string {
    return fields.map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`).join("&");
  }

  /** The signed body: head, `sig`, then the command's own fields. */
  body(cmd: string, own: Field[], options: CallOptions = {}): string {
    const gameId = options.gameId ?? this.gameId;
    const fields: Array<[string, string]> = [
      ["cmd", cmd],
      ["game_id", gameId],
      ["client_version", "44"],
      ...own.map(([n, v]): [string, string] => [n, String(v)]),
    ];
    const sig = RequestSignature.sign(fields, options.key ?? this.key);
    // The signature is computed over the fields without itself, then put at index 3, right after
    // the three head fields.
    fields.splice(3, 0, ["sig", sig]);
    return BackendCaller.encode(fields);
  }

  async call(cmd: string, own: Field[] = [], options: CallOptions = {}): Promise<Reply> {
    let body = this.body(cmd, own, options);
    if (options.body) body = options.body(body);
    const path = `/${options.gameId ?? this.gameId}/${cmd}`;
    if (options.localAddress !== undefined && options.pieces) {
      return BackendCaller.inPieces(this.url + path, body, options.localAddress, options.pieces);
    }
    if (options.localAddress !== undefined && options.agent) {
      return BackendCaller.post(this.url + path, body, options.localAddress, options.agent);
    }
    return this.raw(path, body, options.headers, options.localAddress);
  }

  async raw(path: string, body: string, headers: Record<string, string> = {}, localAddress?: string): Promise<Reply> {
    if (localAddress !== undefined) return BackendCaller.post(this.url + path, body, localAddress);
    const res = await fetch(this.url + path, {
      method: "POST",
      body,
      headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
    });
    const json = (await res.json()) as { code: number; message: string; data: Record<string, unknown> };
    return { status: res.status, ...json, headers: res.headers };
  }

  /** One POST on a new connection from `localAddress`; rejects when the connection fails. */
  private static post(url: string, body: string, localAddress: string, agent: Agent | false = false): Promise<Reply> {
    return new Promise((resolve, reject) => {
      const req = request(
        url,
        {
          method: "POST",
          agent,
          localAddress,
          headers: { "content-type": "application/x-www-form-urlencoded", "content-length": Buffer.byteLength(body) },
        },
        (res) => {
          let text = "";
          res.setEncoding("utf8");
          res.on("data", (chunk: string) => {
            text += chunk;
          });
          res.on("error", reject);
          res.on("end", () => {
            try {
              const json = JSON.parse(text) as { code: number; message: string; data: Record<string, unknown> };
              const headers = new Headers();
              for (const [n, v] of Object.entries(res.headers)) if (typeof v === "string") headers.set(n, v);
              resolve({ status: res.statusCode ?? 0, ...json, headers });
            } catch (e) {
              reject(e);
            }
          });
        },
      );
      req.on("error", reject);
      req.end(body);
    });
  }

  /** One POST written in pieces on a new connection from `localAddress`; rejects when the connection fails. */
  private static inPieces(
    url: string,
    body: string,
    localAddress: string,
    pieces: { count: number; gapMs: number },
  ): Promise<Reply> {
    const { hostname, port, pathname, host } = new URL(url);
    const text = Buffer.from(
      `POST ${pathname} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
    const size = Math.ceil(text.length / pieces.count);
    return new Promise((resolve, reject) => {
      const socket = connect({ host: hostname, port: Number(port), localAddress });
      const timers: NodeJS.Timeout[] = [];
      let got = "";
      socket.setEncoding("utf8");
      socket.on("data", (d: string) => {
        got += d;
      });
      socket.once("connect", () => {
        for (let i = 0; i < pieces.count; i++) {
          const piece = text.subarray(i * size, (i + 1) * size);
          if (i === 0) socket.write(piece);
          else timers.push(setTimeout(() => socket.write(piece), i * pieces.gapMs));
        }
      });
      socket.once("error", (e) => {
        for (const t of timers) clearTimeout(t);
        reject(e);
      });
      socket.once("close", () => {
        for (const t of timers) clearTimeout(t);
        const [head, json] = [got.slice(0, got.indexOf("\r\n\r\n")), got.slice(got.indexOf("\r\n\r\n") + 4)];
        try {
          const parsed = JSON.parse(json) as { code: number; message: string; data: Record<string, unknown> };
          resolve({ status: Number(head.split(" ")[1]), ...parsed, headers: new Headers() });
        } catch {
          reject(
            Object.assign(new Error(got ? "bad reply" : "closed without a reply"), {
              code: got ? "EBADREPLY" : "ECLOSED",
            }),
          );
        }
      });
    });
  }

  async login(code: string): Promise<{ userId: number; token: string; account: string; isNew: boolean }> {
    const r = await this.call("login", [
      ["device", 2],
      ["code", code],
      ["new_client", 1],
    ]);
    // Unlike `call`, which returns a refusal as a reply, this throws on a non-zero code.
    if (r.code !== 0) throw new Error(`login failed: ${r.code} ${r.message}`);
    const d = r.data as { user_id: number; token: string; account: string; new: boolean };
    return { userId: d.user_id, token: d.token, account: d.account, isNew: d.new };
  }
}
