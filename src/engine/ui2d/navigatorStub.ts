// Pixi reads `navigator` while its modules load; Node 20 has none.
const g = globalThis as { navigator?: unknown };
if (typeof g.navigator === "undefined") {
  g.navigator = { userAgent: "node", maxTouchPoints: 0, platform: "node", language: "en" };
}

export {};
