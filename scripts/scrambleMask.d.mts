// Types of scrambleMask.mjs for the TypeScript files that use it.
export declare const FIELD_LIST_CHARACTERS: string;
export declare const CUTTING_MARKS: string;
export declare function maskCuts(mask: number): { character: string; mark: string }[];
export declare function safeMasks(): number[];
export declare function scrambleMaskWarning(mask: number, setting: string): string | undefined;
