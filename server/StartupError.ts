/** A fault of the set-up that stops start-up; its message alone tells what to change. */
export class StartupError extends Error {}
