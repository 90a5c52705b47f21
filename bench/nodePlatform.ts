// The bench imports the app's documents and page helpers into Node, where no
// bundler picks a platform file: a module that only declares its per-platform
// parts (`origin.ts` beside `origin.native.ts`, anywhere in src/) resolves to its phone file
// here. Imported before anything else by the bench's entry points.
import fs from 'node:fs';
import Module from 'node:module';

type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;

loader._resolveFilename = function (request: string, parent: unknown, ...rest: unknown[]) {
  const file = resolve.call(this, request, parent, ...rest);
  const native = file.replace(/\.ts$/, '.native.ts');
  if (native !== file && file.includes('/src/') && fs.existsSync(native)) return native;
  return file;
};
