// The stand-in's own folders.
import { fileURLToPath } from 'node:url';

/** Files the stand-in serves: the portal's scripts and style sheet, documents, pictures. */
export const STATIC_ROOT = fileURLToPath(new URL('./static', import.meta.url));
