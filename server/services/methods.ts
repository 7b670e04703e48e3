// Which methods an address answers. The app POSTs every operation; the web view GETs pages.
import { RefusedError } from '../http/errors';
import type { Exchange } from '../context';

export const OPERATION_METHODS = ['GET', 'HEAD', 'POST'] as const;
export const PAGE_METHODS = ['GET', 'HEAD'] as const;

export function allowMethods(ex: Exchange, methods: readonly string[]): void {
  if (!methods.includes(ex.method)) {
    ex.res.setHeader('Allow', methods.join(', '));
    throw new RefusedError(405, { error: 'This address does not answer that method.' }, `${ex.operation}: method ${ex.method} not allowed`);
  }
}

export function notFound(ex: Exchange): never {
  throw new RefusedError(404, { error: 'No such address.' }, `${ex.operation}: no such address`);
}
