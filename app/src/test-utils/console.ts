// Every app test keeps the console clean: a console.error or console.warn the
// test did not declare fails it, and so does a declared one that never came,
// so a declaration cannot outlive the fault it stood for. `watchConsole` is
// installed once for every test file (jest.setupAfterEnv.js); a test declares
// what it means to log with `expectConsole`.

import { format } from 'util';

export type ConsoleLevel = 'error' | 'warn';

type Declared = { level: ConsoleLevel; pattern: RegExp; seen: boolean };
type Logged = { level: ConsoleLevel; text: string; test: string | undefined };
type Watch = {
  declared: Declared[];
  unexpected: Logged[];
  /** Library notices of what the app does by design, dropped. */
  notices: readonly RegExp[];
};

// The state lives on the global object, so that a test that resets its
// modules still reaches the watch its file installed.
const key = Symbol.for('mirvo.consoleWatch');
type WithWatch = typeof globalThis & { [key]?: Watch };

function currentWatch(): Watch | undefined {
  return (globalThis as WithWatch)[key];
}

function currentTest(): string | undefined {
  return expect.getState().currentTestName;
}

/**
 * Declares that the running test logs a console message of this level
 * matching the pattern (any number of times, at least once).
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp): void {
  const watch = currentWatch();
  if (!watch) throw new Error('expectConsole needs the console watch of jest.setupAfterEnv.js');
  if (currentTest() === undefined) throw new Error('expectConsole is declared inside a test or its beforeEach');
  watch.declared.push({ level, pattern, seen: false });
}

function describeLogged(logged: Logged): string {
  const where = logged.test === undefined ? ' (outside any test)' : '';
  return `console.${logged.level}${where}: ${logged.text}`;
}

/** Wraps console.error and console.warn and checks them after every test of the file. */
export function watchConsole(notices: readonly RegExp[]): void {
  const watch: Watch = { declared: [], unexpected: [], notices };
  (globalThis as WithWatch)[key] = watch;
  for (const level of ['error', 'warn'] as const) {
    const original = console[level];
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      if (watch.notices.some((notice) => notice.test(text))) return;
      const match = watch.declared.find((declared) => declared.level === level && declared.pattern.test(text));
      if (match) {
        match.seen = true;
        return;
      }
      watch.unexpected.push({ level, text, test: currentTest() });
      // Shown as well, with the place it came from.
      original.apply(console, args);
    };
  }

  const check = () => {
    const faults = watch.unexpected.map((logged) => `unexpected ${describeLogged(logged)}`);
    for (const declared of watch.declared) {
      if (!declared.seen) faults.push(`declared console.${declared.level} ${declared.pattern} never came`);
    }
    watch.unexpected = [];
    watch.declared = [];
    if (faults.length > 0) throw new Error(`The console was not clean:\n- ${faults.join('\n- ')}`);
  };
  // Messages logged before a test starts (while the file loads, in a
  // beforeAll) count against the first test; those after the last test,
  // against the file.
  afterEach(check);
  afterAll(check);
}
