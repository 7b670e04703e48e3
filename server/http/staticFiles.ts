// Serving files from one folder only. The asked-for path is decoded, resolved under the folder
// and checked again after symbolic links are followed, so neither "..", an escaped "..", nor a
// link can reach a file outside it.
import { realpath, readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticFile {
  contentType: string;
  body: Buffer;
}

/**
 * Where `relativePath` (as it stands in the address, percent escapes included) leads under `root`,
 * as a real path: no value when it leads nowhere, or outside the root (by "..", an escaped one, or
 * a link that points out).
 */
async function placeUnder(root: string, relativePath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relativePath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\') || decoded.split('/').some((segment) => segment === '..')) return undefined;
  try {
    const realRoot = await realpath(root);
    const inside = (path: string) => path === realRoot || path.startsWith(realRoot + sep);
    const candidate = resolve(realRoot, '.' + sep + decoded);
    if (!inside(candidate)) return undefined;
    const real = await realpath(candidate);
    return inside(real) ? real : undefined;
  } catch {
    return undefined; // nothing there
  }
}

/** The file at `relativePath` under `root`, or no value when there is none there or the path leads outside. */
export async function findStaticFile(root: string, relativePath: string): Promise<StaticFile | undefined> {
  const place = await placeUnder(root, relativePath);
  try {
    if (place === undefined || !(await stat(place)).isFile()) return undefined;
    return { contentType: contentTypeOf(place), body: await readFile(place) };
  } catch {
    return undefined; // gone meanwhile
  }
}

/** Whether `relativePath` is a folder under `root` (the root itself among them). */
export async function isStaticFolder(root: string, relativePath: string): Promise<boolean> {
  const place = await placeUnder(root, relativePath);
  try {
    return place !== undefined && (await stat(place)).isDirectory();
  } catch {
    return false;
  }
}
