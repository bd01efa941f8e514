import { expect, it } from "vitest";
import { RateLimiter } from "./RateLimiter";

it("counts each key in its own window, drops windows as they end and, when full, forgets the oldest window rather than refuse a new key", () => {
  let now = 0;
  const limiter = new RateLimiter(2, 1000, () => now, 100);
  const takes = (key: string, n: number) => Array.from({ length: n }, () => limiter.take(key));
  expect(takes("a", 3)).toEqual([true, true, false]);
  now = 500;
  expect(takes("b", 3)).toEqual([true, true, false]);
  now = 1000;
  // a's window began at 0 and has ended; b's began at 500 and goes on.
  expect(takes("a", 3)).toEqual([true, true, false]);
  expect(limiter.take("b")).toBe(false);
  now = 1500;
  expect(takes("b", 3)).toEqual([true, true, false]);

  // 250 new keys within one window: each is let in, the limiter keeps the newest 100.
  const fresh = [];
  for (let i = 0; i < 250; i++) fresh.push(takes(`k${i}`, 2).every(Boolean));
  expect(fresh.every(Boolean)).toBe(true);
  expect(limiter.take("k249")).toBe(false);
  expect(limiter.take("k150")).toBe(false);
  expect(limiter.take("b")).toBe(true);
  expect(limiter.size).toBe(100);
  // Once their window has ended, the next request finds them all gone.
  now += 1000;
  limiter.take("k0");
  expect(limiter.size).toBe(1);
});
