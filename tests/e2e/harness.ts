import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { type Browser, type ConsoleMessage, chromium, type Page } from "playwright-core";
import { inject, onTestFailed } from "vitest";

/** The system Chromium: CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
}

/** One browser per autoplay rule. */
const browsers = new Map<Autoplay, Browser>();

/**
 * "free": sound plays without a gesture (most tests do not care for it); "gesture": a phone's rule,
 * sound only after the player touched the page.
 */
export type Autoplay = "free" | "gesture";

export async function launch(autoplay: Autoplay = "free"): Promise<Browser> {
  const open = browsers.get(autoplay);
  if (open?.isConnected()) return open;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu-sandbox",
      "--use-angle=swiftshader",
      "--enable-unsafe-swiftshader",
      "--ignore-gpu-blocklist",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      `--autoplay-policy=${autoplay === "free" ? "no-user-gesture-required" : "document-user-activation-required"}`,
    ],
  });
  browsers.set(autoplay, browser);
  return browser;
}

export interface OpenedPage {
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

/** Opens `path` of the dev server in a phone-sized portrait page. */
export async function openPage(
  path: string,
  options: {
    width?: number;
    height?: number;
    /**
     * 1 by default: the software renderer draws a quarter of the pixels of a phone's 2, so the game's
     * frames (which its battles count) come about 2.5 times as fast. A test that reads fine pixels asks for 2.
     */
    deviceScaleFactor?: number;
    /** A touch screen: touch events reach the page as they do on a phone. */
    hasTouch?: boolean;
    autoplay?: Autoplay;
    before?: (page: Page) => Promise<void>;
    /** When the opening is done: "load" by default; "commit" for a test that holds some of the page's files. */
    waitUntil?: "load" | "commit";
  } = {},
): Promise<OpenedPage> {
  const b = await launch(options.autoplay);
  const context = await b.newContext({
    viewport: { width: options.width ?? 375, height: options.height ?? 667 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    hasTouch: options.hasTouch ?? false,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (msg: ConsoleMessage) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await options.before?.(page);
  // a test stopped while its page is still open (its time limit) leaves the page as it stood, to be looked at
  // (a page opened by a file's setup hook, outside any test, has none)
  try {
    onTestFailed(async ({ task }) => {
      const name = task.name.replace(/[^\w]+/g, "-").slice(0, 60);
      mkdirSync("test-results", { recursive: true });
      await page.screenshot({ path: `test-results/failed-${name}.png`, timeout: 10000 }).catch(() => undefined);
    });
  } catch {
    // opened outside a test
  }
  await page.goto(baseUrl() + path, { waitUntil: options.waitUntil });
  return { page, errors, close: () => context.close() };
}

export function baseUrl(): string {
  return inject("baseUrl");
}

export function backendUrl(): string {
  return inject("backendUrl");
}

/** Cuts the page off from the backend, as a stopped server would; returns the way back. */
export async function backendDown(page: Page): Promise<() => Promise<void>> {
  const pattern = `${new URL(backendUrl()).origin}/**`;
  await page.route(pattern, (route) => route.abort("connectionrefused"));
  return () => page.unroute(pattern);
}

/** Saves a screenshot under test-results/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync("test-results", { recursive: true });
  const path = `test-results/${name}.png`;
  await page.screenshot({ path });
  return path;
}
