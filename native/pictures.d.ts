// What an image file is to the phone's code: Metro makes each an asset of the bundle, whose
// module is its number in React Native's asset registry; the app's SVG pictures are the address
// of the PNG beside them (build/svgModule.js). The browser's declarations are src/assets/assets.d.ts.
declare module '*.png' {
  const asset: number;
  export default asset;
}
declare module '*.svg' {
  const address: string;
  export default address;
}
