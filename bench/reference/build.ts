// Builds the reference page (bench/reference/page.tsx) with esbuild into the
// benchmark's web export, so the same fastify serves it, compressed alike.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

/**
 * Has to match the `bench-reference` directory written below: the page's script tag and the
 * address opened by `compareWithReference` both use it.
 */
export const REFERENCE_PATH = '/bench-reference/';

export async function buildReference(webRoot: string): Promise<string> {
  const out = path.join(webRoot, 'bench-reference');
  // Script names change with their content, so without this, bundles of earlier builds would pile
  // up here.
  fs.rmSync(out, { recursive: true, force: true });
  fs.mkdirSync(out, { recursive: true });
  // With `write: false` the bundle stays in memory, because its file name depends on its bytes.
  // One entry point gives the single output read below.
  const result = await build({
    entryPoints: [path.join(__dirname, 'page.tsx')],
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2020',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    write: false,
    logLevel: 'warning',
  });
  const code = result.outputFiles[0].contents;
  // Changed code gets a new name, so a cached copy of an older bundle cannot be taken for it;
  // `index.html` keeps a fixed name and points to the current one.
  const name = `page-${crypto.createHash('md5').update(code).digest('hex')}.js`;
  fs.writeFileSync(path.join(out, name), code);
  fs.writeFileSync(
    path.join(out, 'index.html'),
    `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<style>html,body,#root{height:100%;margin:0}body{font:14px system-ui,sans-serif;overflow:hidden}</style></head>` +
      `<body><div id="root"></div><script type="module" src="${REFERENCE_PATH}${name}"></script></body></html>`,
  );
  return name;
}
