// The stand-in's own folders.
import { fileURLToPath } from 'node:url';

/** Files the stand-in serves: the portal's scripts and style sheet, documents, pictures. */
export const STATIC_ROOT = fileURLToPath(new URL('./static', import.meta.url));

/** The portal kit's built files (the ES module and the classic script), which every portal page loads. */
export const PORTAL_KIT_DIST = fileURLToPath(new URL('../portal-kit/dist', import.meta.url));
