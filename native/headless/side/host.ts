// What the C++ host hands the native side (host/services.cpp, `hostServices`). None of it is on the
// global object: the bundle cannot see it.
export interface HttpRequestOut {
  method: string;
  /** The address's host (and port), sent as the Host header; the request itself goes to the stand-in on loopback. */
  host: string;
  /** The path and query. */
  target: string;
  headers: [string, string][];
  body?: string;
  /** Write the body into this file of the phone's data folder; `body` then answers its length. */
  saveAs?: string;
}

export type HttpAnswer =
  | { error: string }
  | { status: number; statusText: string; headers: [string, string][]; body: string; error?: undefined };

export interface Host {
  /** One line to the driver (a JSON text with an "event"). */
  emit(line: string): void;
  /** The phone's clock, in milliseconds since the host started; the driver moves it. */
  now(): number;
  /** Records, under a name, the JavaScript time so far, the process's processor time and its peak memory (for the bench). */
  mark(name: string): void;
  queueMicrotask(callback: () => void): void;
  /** Runs `callback` later, in a task of its own, as a native module's answer comes. */
  post(callback: () => void): void;
  readFile(name: string): string | null;
  writeFile(name: string, text: string): void;
  fetch(request: HttpRequestOut, done: (answer: HttpAnswer) => void): void;
}
