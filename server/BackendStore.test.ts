/*
 * Exercises the store's write queue on a fresh in-memory database for each test. Checks both how
 * the promises of one batch settle and what the tables hold afterwards.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { BackendStore } from "./BackendStore";

let store: BackendStore;

beforeEach(() => {
  store = new BackendStore(":memory:", { secret: "s", busyTimeoutMs: 50 });
});

afterEach(() => {
  store.close();
});

it("commits the writes of one turn together, and one that fails undoes only itself", async () => {
  const a = await store.login("AAAAAAA", 0, 60_000);
  const b = await store.login("BBBBBBB", 0, 60_000);
  // The array is built without an await in between, so all five writes join one batch. The fourth
  // repeats version 1, which is not newer than the third's, so it changes no row and gives false.
  const results = await Promise.allSettled([
    store.setPack(a.userId, 1, '{"a":1}', 0),
    // No such account: the foreign key refuses it.
    store.setPack(999, 1, "{}", 0),
    store.setPack(b.userId, 1, '{"b":1}', 0),
    store.setPack(b.userId, 1, '{"b":2}', 0),
    store.addLog("log-online-tick", a.userId, {}, 0),
  ]);
  expect(results.map((r) => (r.status === "fulfilled" ? r.value : "refused"))).toEqual([
    true,
    "refused",
    true,
    false,
    undefined,
  ]);
  expect(store.getPack(a.userId)).toEqual({ version: 1, pack_data: '{"a":1}' });
  expect(store.getPack(b.userId)).toEqual({ version: 1, pack_data: '{"b":1}' });
  expect(store.getPack(999)).toEqual({ version: 0, pack_data: "" });
  expect(store.logs()).toHaveLength(1);
});
