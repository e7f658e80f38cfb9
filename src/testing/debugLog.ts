/**
 * Keeps the debug lines of a test that fails something on purpose out of the test output, and lets it
 * check them. Call `restore` when the test ends (an afterEach or a finally); the lines stay readable.
 */
export function captureDebugLog(): { lines: () => string[]; restore: () => void } {
  const seen: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    seen.push(parts.map(String).join(' '));
  });
  return { lines: () => [...seen], restore: () => spy.mockRestore() };
}

let testLog: ReturnType<typeof captureDebugLog> | null = null;

/**
 * For a test that makes something fail on purpose: keeps its debug lines out of the output and
 * gives them to check. The capture ends with the test, after its screens are gone (endEachTest.ts).
 */
export function captureTestLog(): () => string[] {
  testLog ??= captureDebugLog();
  return testLog.lines;
}

/** Ends the capture of `captureTestLog`, if the test started one. */
export function endTestLog(): void {
  testLog?.restore();
  testLog = null;
}
