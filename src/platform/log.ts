/**
 * Plain diagnostic lines. The developer log and the console are separate sinks on a
 * phone; in the browser both end in the devtools console.
 */
export interface Log {
  /** A line for the platform's developer log. */
  developer(line: string): void;
  /** A line for the console. */
  console(line: string): void;
  /** An error for the console. */
  consoleError(line: string, error?: unknown): void;
}

export const browserLog = {
  developer: (line) => console.log(line),
  console: (line) => console.log(line),
  consoleError: (line, error) =>
    error === undefined ? console.error(line) : console.error(line, error),
} satisfies Log;
