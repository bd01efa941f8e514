/**
 * Starts the local backend in memory for a bench's production build of the
 * game, and points the build at it (the VITE_* settings are read when the
 * build runs): no host stand-in, so the bench's pages show no rewarded videos.
 */
export async function gameBackend(): Promise<{ close(): Promise<void> }> {
  const { startServer } = await import("../../server/startServer");
  const gameKey = "benchKey0001";
  const backend = await startServer({ port: 0, host: "127.0.0.1", db: ":memory:", gameKey, origin: "*" });
  process.env.VITE_BACKEND_URL = `${backend.url}/{gameid}/`;
  process.env.VITE_GAME_KEY = gameKey;
  process.env.VITE_HOST_MODE = "none";
  return backend;
}
