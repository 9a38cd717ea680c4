/**
 * Types the paths and the two build steps of expoWeb.mjs for the TypeScript benchmarks.
 */
export declare const benchDir: string;
export declare const repoRoot: string;
export declare const blankAppDir: string;
export declare const mobileDir: string;
export declare function exportWeb(projectDir: string, outputDir: string, sourceMaps?: boolean): number;
export declare function prerenderApp(outputDir: string): Promise<string>;
