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
