export interface StressOptions {
  rounds: number;
  together: number;
  passOn: string[];
}
/** The options of the command line; throws on an unknown one, a bad count or a retry. */
export declare function readOptions(argv: string[]): StressOptions;
/** The failed tests of a Playwright JSON report, as "file:line › title path". */
export declare function failuresOf(report: unknown): string[];
