// JavaScript sizes, raw and gzip: the app alone (what a phone build ships) and the whole shell
// page, each next to a bare React page built by the same Vite with the same configuration.
import { readdir, readFile, rm, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from '../tests/e2e/support/site';
import { kb, times, type Row } from './table';

const FIXTURES = resolve(import.meta.dirname, 'fixtures');

interface Size {
  raw: number;
  gzip: number;
}

async function jsSize(dir: string): Promise<Size> {
  const size = { raw: 0, gzip: 0 };
  const assets = join(dir, 'assets');
  for (const name of await readdir(assets)) {
    if (!name.endsWith('.js')) continue;
    const body = await readFile(join(assets, name));
    size.raw += body.length;
    size.gzip += gzipSync(body).length;
  }
  return size;
}

async function fixtureSize(settings: Record<string, string>, name: string): Promise<Size> {
  const out = await mkdtemp(join(tmpdir(), `kyvo-bench-${name}-`));
  try {
    await buildApp(settings, out, { root: join(FIXTURES, name), base: `/${name}/` });
    return await jsSize(out);
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

/** The app alone may be at most this many times the bare page, gzipped. */
export const APP_ALONE_GZIP_TARGET = 1.2;

export async function measureSizes(settings: Record<string, string>, shellDir: string): Promise<Row[]> {
  const [bare, alone, shell] = await Promise.all([fixtureSize(settings, 'bare-react'), fixtureSize(settings, 'app-alone'), jsSize(shellDir)]);
  const ratio = (s: Size, k: keyof Size) => s[k] / bare[k];
  const aloneGzip = ratio(alone, 'gzip');
  return [
    { measure: 'JS, bare React page', figure: `${kb(bare.raw)} raw, ${kb(bare.gzip)} gzip` },
    { measure: 'JS, the app alone, raw', figure: kb(alone.raw), against: 'bare React page', ratio: times(ratio(alone, 'raw')) },
    {
      measure: 'JS, the app alone, gzip',
      figure: kb(alone.gzip),
      against: 'bare React page',
      ratio: times(aloneGzip),
      target: `≤ ${times(APP_ALONE_GZIP_TARGET)}`,
      pass: aloneGzip <= APP_ALONE_GZIP_TARGET,
    },
    { measure: 'JS, the whole shell page, raw', figure: kb(shell.raw), against: 'bare React page', ratio: times(ratio(shell, 'raw')) },
    { measure: 'JS, the whole shell page, gzip', figure: kb(shell.gzip), against: 'bare React page', ratio: times(ratio(shell, 'gzip')) },
  ];
}
