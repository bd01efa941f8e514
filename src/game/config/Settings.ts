/** Values supplied at build or start time (see .env.example). Tests may assign them. */
export class Settings {
  private static env: Record<string, string | undefined> =
    (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

  /** Backend base URL with "{gameid}"; the command name is appended. */
  static backendUrl = Settings.read("VITE_BACKEND_URL", "http://127.0.0.1:8787/{gameid}/");
  static gameId = Settings.read("VITE_GAME_ID", "qv_app_quillfen");
  /** Secret HMAC key of request signatures; never logged or shown. */
  static gameKey = Settings.read("VITE_GAME_KEY", "");
  static clientVersion = Number(Settings.read("VITE_CLIENT_VERSION", "44")) || 44;
  static supportEmail = Settings.read("VITE_SUPPORT_EMAIL", "support@example.com");
  /** Secret login code outside the native app; empty means a random code per device. */
  static loginCode = Settings.read("VITE_LOGIN_CODE", "");
  static hostMode = Settings.read("VITE_HOST_MODE", "simulated") as "native" | "simulated" | "none";
  /** Backend request time-out in ms. */
  static requestTimeout = Number(Settings.read("VITE_REQUEST_TIMEOUT", "500")) || 500;

  private static read(name: string, fallback: string): string {
    const value = Settings.env[name];
    return value === undefined || value === "" ? fallback : value;
  }
}
