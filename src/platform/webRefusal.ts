/**
 * The error a browser-preview facility fails with when the browser cannot do its job (no TCP
 * sockets, no photo library, no system settings). Its message names what is missing, and the
 * callers' own failure paths (a log line, a toast, the connection guide) show it.
 */
export class NotInBrowserError extends Error {
  constructor(what: string) {
    super(`${what} is not available in the browser preview`);
    this.name = 'NotInBrowserError';
  }
}
