/** One call that reached a stand-in host, kept so tests and the console can read it. */
export interface HostRecord {
  className: string;
  method: string;
  args: unknown[];
}
