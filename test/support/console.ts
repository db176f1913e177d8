// What the code under test writes on the console, captured instead of printed, for the test to assert.
import { expect, onTestFinished, vi } from "vitest";

/**
 * From now until the end of the running test, every console.log, info, warn and error goes into the returned list
 * instead of the terminal: one entry per call, its arguments as text (an Error as "Error: message") joined by spaces.
 * With `expected`, the test also fails at its end unless exactly those lines were said, in that order.
 */
export function captureConsole(expected?: readonly string[]): string[] {
  const lines: string[] = [];
  const spies = (["log", "info", "warn", "error"] as const).map((kind) =>
    vi.spyOn(console, kind).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(" "));
    }),
  );
  onTestFinished(() => {
    for (const spy of spies) spy.mockRestore();
    if (expected) expect(lines, "what the test said on the console").toEqual(expected);
  });
  return lines;
}
