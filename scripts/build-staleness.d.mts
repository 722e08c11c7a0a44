export declare const BUILD_SOURCES: string[];
/** Why dist/ under `root` needs a build, or undefined when it is up to date. */
export declare function staleReason(root: string): string | undefined;
