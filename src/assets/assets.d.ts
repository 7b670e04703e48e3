// Pictures are imported as their address (Vite in the build, a file path in tests).
declare module '*.svg' {
  const src: string;
  export default src;
}
declare module '*.png' {
  const src: string;
  export default src;
}
