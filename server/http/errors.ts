// A request refused with a given status and JSON body (a wrong token, an unknown employee).
// `logLine` says why, for the server log; it never carries a secret.
export class RefusedError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly logLine: string,
  ) {
    super(logLine);
    this.name = 'RefusedError';
  }
}
