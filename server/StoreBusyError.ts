/** The database is locked by another connection; the request was not carried out. */
export class StoreBusyError extends Error {
  constructor() {
    super("database busy");
  }
}
