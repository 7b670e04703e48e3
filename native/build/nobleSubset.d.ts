// The types of build/nobleSubset.js, for the checks that import it.
export declare const NOBLE_SUBSET: string;
export declare function nobleExportLines(modules: readonly { source: string; filename: string }[]): string[];
export declare function resolvesToNobleSubset(request: string, fromFolder: string): boolean;
export declare function writeNobleSubset(): string;
