import { format } from 'node:util';

/**
 * Every app test fails on a console.error or console.warn it did not ask for:
 * React's act(...) warnings and the toolkit's layout warnings are faults that a
 * passing run would otherwise only print, where nobody tells them from noise.
 * A test that means to provoke one says so with `expectConsole`.
 */

type Level = 'error' | 'warn';

interface Allowance {
  level: Level;
  pattern: RegExp;
  seen: string[];
}

interface Logged {
  level: Level;
  message: string;
  test: string | undefined;
  /** Where the line was written from, so that the failure points there. */
  stack: string;
}

interface GuardState {
  allowances: Allowance[];
  unexpected: Logged[];
  finished: boolean;
}

// Kept on the global object so that a test which loads a fresh copy of its
// modules (jest.isolateModules) still speaks to the one guard installed.
const KEY = Symbol.for('velmora.consoleGuard');
const holder = globalThis as typeof globalThis & { [KEY]?: GuardState };

const RENDERER_FRAME = /node_modules\/(react|react-test-renderer|scheduler)\//;

function currentTest(): string | undefined {
  return expect.getState().currentTestName;
}

/** The failure for lines nobody asked for, traced to where the first was written. */
function failure(logged: Logged[], now: string | undefined): Error {
  const lines = logged.map(({ level, message, test }) => {
    const when = test === now ? '' : ` (logged ${test ? `during «${test}»` : 'outside a test'})`;
    return `console.${level}${when}: ${message}`;
  });
  const error = new Error(`Unexpected console output:\n\n${lines.join('\n\n')}`);
  error.stack = `${error.message}\n${logged[0].stack}`;
  return error;
}

function install(): GuardState {
  const state: GuardState = { allowances: [], unexpected: [], finished: false };
  holder[KEY] = state;
  for (const level of ['error', 'warn'] as const) {
    const original = console[level];
    console[level] = (...args: unknown[]) => {
      // Past the file's last check, Jest's own console reports the line as it always has.
      if (state.finished) return original(...args);
      const message = format(...args);
      const allowance = state.allowances.find((a) => a.level === level && a.pattern.test(message));
      if (allowance) allowance.seen.push(message);
      else {
        const limit = Error.stackTraceLimit;
        Error.stackTraceLimit = 60;
        const frames = (new Error().stack ?? '').split('\n').slice(2);
        Error.stackTraceLimit = limit;
        // React's own frames only say that an update was scheduled; the rest say by whom.
        const stack = frames
          .filter((frame) => !RENDERER_FRAME.test(frame))
          .slice(0, 12)
          .join('\n');
        state.unexpected.push({ level, message, test: currentTest(), stack });
      }
    };
  }

  afterEach(() => {
    const now = currentTest();
    const unexpected = state.unexpected.splice(0);
    const missing = state.allowances.filter((a) => a.seen.length === 0);
    state.allowances = [];
    if (unexpected.length > 0) throw failure(unexpected, now);
    if (missing.length > 0) {
      const lines = missing.map(
        (a) => `Expected a console.${a.level} matching ${a.pattern}; none was logged.`,
      );
      throw new Error(lines.join('\n'));
    }
  });

  // What arrives once the last test has ended (a late reply, a timer) fails the file.
  afterAll(() => {
    state.finished = true;
    const unexpected = state.unexpected.splice(0);
    if (unexpected.length > 0) throw failure(unexpected, undefined);
  });
  return state;
}

const guard = holder[KEY] ?? install();

/**
 * Lets the calling test log console[level] lines matching `pattern` (and only
 * those), and fails it if none comes. Returns the lines as they arrive.
 */
export function expectConsole(level: Level, pattern: RegExp): string[] {
  const allowance: Allowance = { level, pattern, seen: [] };
  guard.allowances.push(allowance);
  return allowance.seen;
}
