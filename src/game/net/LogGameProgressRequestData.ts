/*
 * Before login token and user_id stay undefined, so the body then carries just game_progress after
 * the head.
 */
import { BaseRequestData } from "./BaseRequestData";

/** "log-game-progress": the level just set. */
export class LogGameProgressRequestData extends BaseRequestData {
  token: string | undefined = undefined;
  user_id: number | undefined = undefined;
  game_progress: number | undefined = undefined;
}
