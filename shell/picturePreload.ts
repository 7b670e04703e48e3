// A build step of the browser shell: the splash picture, the first thing the app draws, is a file
// of its own that the page asks for beside its script, so that the browser has read it (and made
// its picture) while the script was still on its way. Put inside the script instead, as small
// pictures are, it was read in the middle of the splash's first drawing, ahead of the version request.
import { relative } from 'node:path';
import type { Plugin } from 'vite';

/** `shell`: the shell's page folder; other pages built with the same configuration (the bench's) are left as they are. */
export function picturePreload(shell: string, picture: string): Plugin {
  let base = '/';
  let root = '';
  return {
    name: 'kyvo-picture-preload',
    config: (config) => (config.root === shell ? { build: { assetsInlineLimit: (file: string) => (file === picture ? false : undefined) } } : {}),
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (root !== shell) return [];
        const name = relative(root, picture);
        const asset = Object.values(ctx.bundle ?? {}).find((out) => out.type === 'asset' && out.originalFileNames.some((original) => original === picture || original === name));
        return asset ? [{ tag: 'link', attrs: { rel: 'preload', as: 'image', href: `${base}${asset.fileName}` }, injectTo: 'head' }] : [];
      },
    },
  };
}
