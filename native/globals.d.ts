// What the phone's JavaScript runtime provides and React Native's type declarations leave out:
// Hermes has TextEncoder (used by the app's encodings and by @noble), and React Native sets up
// queueMicrotask. There is no TextDecoder: the app decodes UTF-8 with its own strict decoder.
declare global {
  class TextEncoder {
    readonly encoding: 'utf-8';
    encode(input?: string): Uint8Array;
  }
  function queueMicrotask(callback: () => void): void;
}

export {};
