/*
 * Opens the game as a new and as a returning player, each with and without a claimed parallel
 * shader compile, and checks that no WebGL program is first queried in the frame that ends with
 * the first picture's performance mark. An init script patches the WebGL2 prototype and
 * requestAnimationFrame before the page's own scripts run, and leaves its records in two globals.
 * Once the mark appears, askedInFrame reads those globals and keeps the queries that fall between
 * that frame's start and the mark.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage } from "./harness";
import { gameErrors, preparedSave } from "./PlayerBot";

/**
 * Watches the page's WebGL programs from before its scripts run: when each was linked and when it was
 * first asked anything (the question waits for the link), and when each frame began. With `parallel`
 * the context claims the parallel compile, whose completion status reads done from the third ask on.
 */
function watchLinks(parallel: boolean): (page: Page) => Promise<void> {
  return async (page) => {
    // Playwright sends this function to the page as text, so it can't use anything from the scope
    // around it; `parallel` has to go in as the argument.
    await page.addInitScript((withParallel) => {
      const w = globalThis as unknown as { __asked: { name: string; at: number }[]; __frames: number[] };
      w.__asked = [];
      w.__frames = [];
      const COMPLETION = 0x91b1;
      const proto = WebGL2RenderingContext.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
      const names = new WeakMap<object, string>();
      const source = new WeakMap<object, string>();
      const linked = new WeakSet<object>();
      const asked = new WeakSet<object>();
      const polls = new WeakMap<object, number>();
      const wrap = (name: string, before: (self: unknown, args: unknown[]) => unknown) => {
        const f = proto[name]!;
        // A plain function, not an arrow, so that `this` stays the context the page called on.
        // When `before` gives undefined the real method runs; any other value, false included, is
        // itself the answer and the real method is skipped.
        proto[name] = function (this: unknown, ...args: unknown[]) {
          const r = before(this, args);
          return r === undefined ? f.apply(this, args) : r;
        };
      };
      wrap("shaderSource", (_s, [shader, text]) => void source.set(shader as object, text as string));
      wrap("attachShader", (_s, [program, shader]) => {
        const name = /#define SHADER_NAME (\S+)/.exec(source.get(shader as object) ?? "")?.[1];
        if (name) names.set(program as object, name);
      });
      wrap("linkProgram", (_s, [program]) => void linked.add(program as object));
      if (withParallel) {
        // The real list can be null, as it is for a lost context; it then counts as empty and the
        // claimed name stands alone.
        const supported = proto.getSupportedExtensions!;
        proto.getSupportedExtensions = function (this: unknown) {
          return [...((supported.call(this) as string[]) ?? []), "KHR_parallel_shader_compile"];
        };
        wrap("getExtension", (_s, [name]) =>
          name === "KHR_parallel_shader_compile" ? { COMPLETION_STATUS_KHR: COMPLETION } : undefined,
        );
      }
      for (const name of [
        "getProgramParameter",
        "getProgramInfoLog",
        "getUniformLocation",
        "getActiveUniform",
        "getAttribLocation",
        "getActiveAttrib",
        "getUniformBlockIndex",
      ])
        wrap(name, (_s, [program, pname]) => {
          const p = program as object;
          if (name === "getProgramParameter" && pname === COMPLETION) {
            // Counted per program: the first and second polls answer false, the third and later
            // ones true. Returning here, ahead of the record below, keeps a poll from counting as
            // a wait on the link.
            const n = (polls.get(p) ?? 0) + 1;
            polls.set(p, n);
            return n >= 3;
          }
          // Only a linked program's first question is recorded. Undefined still lets the real call
          // through.
          if (!p || !linked.has(p) || asked.has(p)) return undefined;
          asked.add(p);
          w.__asked.push({ name: names.get(p) ?? "?", at: performance.now() });
          return undefined;
        });
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) =>
        raf((t) => {
          // Read before `cb`, so whatever the callback asks is timed at or after it. The frame's
          // own `t` may be earlier than the moment the callback really starts.
          w.__frames.push(performance.now());
          cb(t);
        });
    }, parallel);
  };
}

/** The programs first asked about (and so waited on) inside the frame that ended with `mark`. */
function askedInFrame(page: Page, mark: string): Promise<string[]> {
  return page.evaluate((m) => {
    const w = globalThis as unknown as { __asked: { name: string; at: number }[]; __frames: number[] };
    const end = performance.getEntriesByName(m)[0]!.startTime;
    // The latest callback begun no later than the mark. With frames at 100, 116 and 133 and the
    // mark at 120, the start is 116: a question at 118 is returned, one at 110 belongs to the
    // loading and is not.
    const start = Math.max(...w.__frames.filter((f) => f <= end));
    return w.__asked.filter((a) => a.at >= start && a.at <= end).map((a) => a.name);
  }, mark);
}

const RETURNING = preparedSave({
  userData: { level: 12, equipWeaponLevel: 6, coin: 20000, isGameNew: -1, isCombineNew: -1, turnCount: 1 },
  combineData: { slots: [6, 5, 4, 0, 0, 0, 0, 0, 0, 0], buyDatas: [], slotMaxLevel: 6 },
  illustratedData: { unlocks: [1, 2, 3, 4, 5, 6], unReads: [] },
});

describe("the first screen's frame in the browser", () => {
  it.each([
    ["a new player's first battle", "vornhold:battle-drawn", false, undefined],
    ["a new player's first battle, with the parallel compile", "vornhold:battle-drawn", true, undefined],
    ["a returning player's home", "vornhold:home-drawn", false, RETURNING],
    ["a returning player's home, with the parallel compile", "vornhold:home-drawn", true, RETURNING],
  ])(
    "%s waits on no program's link in its first frame: every one was linked during the loading",
    async (_who, mark, parallel, save) => {
      const opened = await openPage("/", {
        before: async (page) => {
          await save?.(page);
          await watchLinks(parallel)(page);
        },
      });
      const { page } = opened;
      try {
        await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, { timeout: 120000 });
        expect(await askedInFrame(page, mark)).toEqual([]);
        // a home that starts the first battle by itself is not drawn at all: the battle is the first picture
        if (!save)
          expect(await page.evaluate(() => performance.getEntriesByName("vornhold:home-drawn").length)).toBe(0);
        // the watch itself saw the programs: not a test that passes on an empty list
        expect(await page.evaluate(() => (globalThis as { __asked?: unknown[] }).__asked?.length)).toBeGreaterThan(3);
        expect(gameErrors(opened.errors), opened.errors.join("\n")).toEqual([]);
      } finally {
        await opened.close();
      }
    },
  );
});
