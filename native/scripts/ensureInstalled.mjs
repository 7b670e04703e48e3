// Installs the phone workspace's dependencies when they are missing or older than its lock file,
// with the same check as the web app's (../../scripts/ensureInstalled.mjs). It runs before the
// workspace's Node 22 is installed, so it is plain JavaScript for any Node.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstalled } from '../../scripts/ensureInstalled.mjs';

ensureInstalled(join(dirname(fileURLToPath(import.meta.url)), '..'));
