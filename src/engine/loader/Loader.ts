import { Engine } from "../core/Engine";
import type { BytesRead, FileSource } from "./FileSource";

interface Bytes {
  loaded: number;
  total: number;
}

export type LoadKind =
  "atlas" | "image" | "json" | "sound" | "prefab3d" | "scene3d" | "prefab2d" | "font" | "text" | "binary";

export interface LoadItem {
  url: string;
  type: LoadKind;
}

/** Turns a resource name into its loaded form. */
export interface KindHandler {
  load(url: string, files: FileSource): Promise<unknown>;
  release?(url: string, res: unknown): void;
}

/**
 * Loads lists of resources with progress 0..1 and a success flag. Each file is
 * tried again `retryNum` times, `retryDelay` ms apart, and cached by URL until
 * released. Handlers for each kind are registered by the facility that owns it.
 */
export class Loader {
  static retryNum = 3;
  static retryDelay = 100;
  static files: FileSource;
  /** In a page: each file's load (fetch and decode) leaves a performance mark, so the order can be read back. */
  static markLoads = false;

  private static _kinds = new Map<LoadKind, KindHandler>();
  private static _cache = new Map<string, { type: LoadKind; res: unknown }>();
  private static _pending = new Map<string, Promise<unknown>>();
  /** How far each file of an item has come in its latest try, by item URL, then file URL. */
  private static _bytes = new Map<string, Map<string, Bytes>>();

  static {
    Loader.registerKind("text", { load: (url, files) => files.text(url) });
    Loader.registerKind("json", { load: async (url, files) => JSON.parse(await files.text(url)) });
    Loader.registerKind("binary", { load: (url, files) => files.bytes(url) });
  }

  static registerKind(kind: LoadKind, handler: KindHandler): void {
    Loader._kinds.set(kind, handler);
  }

  static hasKind(kind: LoadKind): boolean {
    return Loader._kinds.has(kind);
  }

  /** Forgets every cached resource (tests start clean). */
  static reset(files: FileSource): void {
    Loader.files = files;
    Loader._cache.clear();
    Loader._pending.clear();
    Loader._bytes.clear();
  }

  /**
   * Loads every item; resolves true when all loaded. `onProgress` gets the
   * share of finished items after each one.
   */
  static async load(items: readonly LoadItem[], onProgress?: (progress: number) => void): Promise<boolean> {
    if (items.length === 0) {
      onProgress?.(1);
      return true;
    }
    let done = 0;
    let ok = true;
    await Promise.all(
      items.map(async (item) => {
        const res = await Loader.loadOne(item);
        if (res === undefined) ok = false;
        done++;
        onProgress?.(done / items.length);
      }),
    );
    return ok;
  }

  /**
   * Starts loading every item at once without waiting: a later `load` of one
   * of them joins the request in flight or finds it cached, and a failure is
   * tried afresh by that later load.
   */
  static prefetch(items: readonly LoadItem[]): void {
    for (const item of items) void Loader.loadOne(item);
  }

  /** The loaded resource, or undefined after a failure. */
  static async loadOne(item: LoadItem): Promise<unknown> {
    const cached = Loader._cache.get(item.url);
    if (cached) return cached.res;
    let pending = Loader._pending.get(item.url);
    if (!pending) {
      pending = Loader.fetchWithRetries(item);
      Loader._pending.set(item.url, pending);
    }
    const res = await pending;
    Loader._pending.delete(item.url);
    if (res !== undefined && !Loader._cache.has(item.url)) Loader._cache.set(item.url, { type: item.type, res });
    return res;
  }

  /**
   * How much of the items is in, 0..1, as a bar shows it: 1 once all are in.
   * Counted in bytes over the items that have a file streaming or are in,
   * times the share of items that far: an atlas's page is only asked for once
   * its small index has come, and a length not yet known cannot count.
   */
  static share(items: readonly LoadItem[]): number {
    if (items.length === 0) return 1;
    let reached = 0;
    let done = 0;
    let loaded = 0;
    let total = 0;
    for (const item of items) {
      const files = [...(Loader._bytes.get(item.url)?.values() ?? [])];
      const isIn = Loader._cache.has(item.url);
      if (isIn) done++;
      const streaming = files.some((f) => f.total === 0 || f.loaded < f.total);
      if (!isIn && !streaming) continue;
      reached++;
      for (const f of files) {
        const size = f.total || f.loaded;
        total += size;
        loaded += isIn ? size : Math.min(f.loaded, size);
      }
    }
    if (done === items.length) return 1;
    if (total === 0) return done / items.length;
    return (loaded / total) * (reached / items.length);
  }

  static getRes<T = unknown>(url: string): T | undefined {
    return Loader._cache.get(url)?.res as T | undefined;
  }

  static clearRes(url: string): void {
    const entry = Loader._cache.get(url);
    if (!entry) return;
    Loader._cache.delete(url);
    Loader._kinds.get(entry.type)?.release?.(url, entry.res);
  }

  private static async fetchWithRetries(item: LoadItem): Promise<unknown> {
    const handler = Loader._kinds.get(item.type);
    if (!handler) {
      console.error(`no loader for kind ${item.type}: ${item.url}`);
      return undefined;
    }
    if (Loader.markLoads) globalThis.performance?.mark?.(`vornhold:load:${item.url}`);
    for (let attempt = 0; attempt <= Loader.retryNum; attempt++) {
      try {
        const res = await handler.load(item.url, Loader.counted(item.url));
        if (res !== undefined) return res;
      } catch (e) {
        if (attempt === Loader.retryNum) console.warn(`load failed: ${item.url}`, e);
      }
      if (attempt < Loader.retryNum) await Loader.wait(Loader.retryDelay);
    }
    return undefined;
  }

  /** The file source for one try at an item, noting how far each of its files comes. */
  private static counted(itemUrl: string): FileSource {
    const seen = new Map<string, Bytes>();
    Loader._bytes.set(itemUrl, seen);
    const files = Loader.files;
    const note =
      (url: string): BytesRead =>
      (loaded, total) =>
        seen.set(url, { loaded, total });
    const counted: FileSource = {
      text: (url) => files.text(url, note(url)),
      bytes: (url) => files.bytes(url, note(url)),
    };
    const exists = files.exists;
    if (exists) counted.exists = (url) => exists.call(files, url);
    return counted;
  }

  /** Waits on engine time so headless tests control the retry gaps. */
  private static wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const token = {};
      Engine.timer.once(ms, token, resolve);
    });
  }
}
