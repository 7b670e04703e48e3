// A build step of the browser shell: the screens of the route table that no first screen needs
// (the portal, the recovery screens, the update screen, ...) come in chunks of their own, loaded
// when first drawn or when the shell asks ahead (`loadAllOnDemand`), so that the script the first
// screen waits for is small. The route table stays one table, written for every platform: only
// the shell's build reads its screen imports this way. Each such import is `{ XScreen }` from a
// module named XScreen, as every screen of the table is; one that is not fails the build.
import { basename } from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = '\0screen-on-demand:';

export interface ScreensOnDemandOptions {
  /** The shell's page folder: other pages built with the same configuration (the bench's) are left whole. */
  shell: string;
  /** The route table's file. */
  routes: string;
  /** The screens a launch may show before sign-in, by module name: they stay in the first script. */
  first: readonly string[];
  /** The module of `onDemand`. */
  onDemand: string;
}

const moduleName = (file: string) => basename(file).replace(/\.[cm]?[jt]sx?$/, '');

export function screensOnDemand({ shell, routes, first, onDemand }: ScreensOnDemandOptions): Plugin {
  let building = false;
  return {
    name: 'kyvo-screens-on-demand',
    // Before Vite's own resolving, which would otherwise take the route table's imports first.
    enforce: 'pre',
    configResolved(config) {
      building = config.root === shell;
    },
    async resolveId(source, importer) {
      if (!building || importer !== routes || !/Screen$/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      if (!resolved || first.includes(moduleName(resolved.id))) return null;
      return `${PREFIX}${resolved.id}`;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const file = id.slice(PREFIX.length);
      const name = moduleName(file);
      return [
        `import { onDemand } from ${JSON.stringify(onDemand)};`,
        `export const ${name} = onDemand(() => import(${JSON.stringify(file)}).then((m) => m.${name}));`,
      ].join('\n');
    },
  };
}
