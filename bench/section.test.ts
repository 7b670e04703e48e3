// A benchmark table that fails reports itself in its place, and the tables after it still run.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { section } from './section';

describe('a table of the benchmark', () => {
  afterEach(() => {
    // The exit code belongs to the whole process, so the 1 left by the failing table would break
    // the second test's toBeUndefined check.
    process.exitCode = undefined;
    vi.restoreAllMocks();
  });

  it('that fails is reported by its title, the next one runs, and the run ends failing', async () => {
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => printed.push(line));
    await section('Broken table', async () => {
      throw new Error("ENOTEMPTY: directory not empty, rmdir '/tmp/profile/Default'");
    });
    await section('Next table', () => [{ measure: 'size', figure: '1 KiB' }]);
    // A returned string is printed as it stands, without the title argument, so it names its table
    // itself.
    await section('Skipped table', () => 'Skipped table: SKIPPED: nothing to measure here.');
    const text = printed.join('\n');
    // Without the m flag, ^ matches only the very start, so the failure must be printed first.
    expect(text).toMatch(/^\nBroken table: FAILED: Error: ENOTEMPTY: directory not empty/);
    expect(text).toContain('\nNext table\n');
    // Cells are padded to the widest in their column: "size" gets three spaces to match "measure",
    // then the separator.
    expect(text).toMatch(/size +\| 1 KiB/);
    expect(text).toContain('\nSkipped table: SKIPPED: nothing to measure here.');
    // Still 1 after two tables that did not throw: section never clears it.
    expect(process.exitCode).toBe(1);
  });

  it('that measures leaves the run passing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await section('Good table', () => [{ measure: 'size', figure: '1 KiB' }]);
    expect(process.exitCode).toBeUndefined();
  });
});
