// The part of Babel's API that the build of the native side uses (@babel/core ships no types).
declare module '@babel/core' {
  export function transformSync(code: string, options: { filename?: string; configFile?: false; babelrc?: false; plugins?: string[] }): { code?: string | null } | null;
}
