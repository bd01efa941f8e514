/*
 * Checks that a login code is made once, kept in storage and reused, and that a stored value is
 * accepted only if it has a known form.
 */
import { beforeEach, expect, it } from "vitest";
import { HeadlessEngine } from "../../engine/headless/HeadlessEngine";
import { Settings } from "../config/Settings";
import { LoginCode } from "./LoginCode";

let h: HeadlessEngine;

beforeEach(() => {
  h = HeadlessEngine.install();
  Settings.loginCode = "";
});

it("makes a 128-bit code once per device and keeps it", () => {
  const code = LoginCode.get();
  expect(code).toMatch(/^[0-9a-f]{32}$/);
  expect(LoginCode.get()).toBe(code);
  expect(h.storage.getItem(LoginCode.storageKey)).toBe(code);
  // A new engine starts with empty storage, like another device, so a different code is made.
  h = HeadlessEngine.install();
  expect(LoginCode.get()).not.toBe(code);
});

it.each([
  ["a code from an earlier version", "Ab3dEf7", "Ab3dEf7"],
  ["something else", "x'; DROP", null],
])("a stored value that is %s", (_name, stored, kept) => {
  // Seven letters or digits pass the pattern and are kept; the quote and spaces in the other value
  // fail it, so a new code is made.
  h.storage.setItem(LoginCode.storageKey, stored);
  const code = LoginCode.get();
  if (kept) expect(code).toBe(kept);
  else expect(code).toMatch(/^[0-9a-f]{32}$/);
});
