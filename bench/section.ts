// One table of the benchmark, run so that its failure is reported in its place and the tables
// after it still run; the run as a whole then ends with a failing status.
import { printTable, type Row } from './table';

/** A table's rows, or the line that says why there are none (a skip). */
export type Measured = readonly Row[] | string;

export async function section(title: string, measure: () => Promise<Measured> | Measured): Promise<void> {
  try {
    const measured = await measure();
    if (typeof measured === 'string') console.log(`\n${measured}`);
    else printTable(title, measured);
  } catch (error) {
    console.log(`\n${title}: FAILED: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exitCode = 1;
  }
}
