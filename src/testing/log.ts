// The log lines of the running test: collected instead of printed, so that a run of hundreds of
// tests stays readable, and kept for the test to assert where a line is what it checks. The
// setup file starts every test empty and prints the lines of a test that failed.
import { format } from 'node:util';

const LEVELS = ['debug', 'info', 'log', 'warn', 'error'] as const;
export type LogLevel = (typeof LEVELS)[number];

export interface LogLine {
  level: LogLevel;
  /** As a console would print it. */
  text: string;
}

let lines: LogLine[] = [];
const print = new Map<LogLevel, (...args: unknown[]) => void>();

/** Replaces the console's writers with the collector; the ones it had print the failures. */
export function collectConsole(): void {
  for (const level of LEVELS) {
    if (print.has(level)) continue;
    print.set(level, console[level].bind(console));
    console[level] = (...args: unknown[]) => {
      lines.push({ level, text: format(...args) });
    };
  }
}

export function clearLog(): void {
  lines = [];
}

/** Prints what the test logged, at the level it was logged with. */
export function printLog(): void {
  for (const line of lines) print.get(line.level)?.(line.text);
}

/** The lines logged so far in this test; with `source` (such as "[db]") only the ones it wrote. */
export function logged(source?: string): LogLine[] {
  return source === undefined ? [...lines] : lines.filter((l) => l.text.startsWith(source));
}
