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
 * The file at `relativePath` (as it stands in the address, percent escapes included) under
 * `root`, or no value when there is none there or the path leads outside.
 */
export async function findStaticFile(root: string, relativePath: string): Promise<StaticFile | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relativePath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\') || decoded.split('/').some((segment) => segment === '..')) return undefined;
  try {
    const realRoot = await realpath(root);
    const candidate = resolve(realRoot, '.' + sep + decoded);
    if (!candidate.startsWith(realRoot + sep)) return undefined;
    const realFile = await realpath(candidate);
    if (!realFile.startsWith(realRoot + sep)) return undefined;
    if (!(await stat(realFile)).isFile()) return undefined;
    return { contentType: contentTypeOf(realFile), body: await readFile(realFile) };
  } catch {
    return undefined; // no such file
  }
}
