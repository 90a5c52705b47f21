// Lists which top-level folders of src/ import which, and the pairs that
// import each other both ways: the companion of the folder-boundary lint,
// for finding what to move when a new back-edge appears.
//
//   npx tsx scripts/folderImports.ts            # production code only
//   npx tsx scripts/folderImports.ts --tests    # tests and test kits too
//   npx tsx scripts/folderImports.ts --depth 2  # folders two levels down (src/board/table)
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', 'src');
const withTests = process.argv.includes('--tests');
const depthAt = process.argv.indexOf('--depth');
const depth = depthAt > 0 ? Number(process.argv[depthAt + 1]) : 1;

const isTest = (file: string) =>
  /\.test\.tsx?$/.test(file) || /(^|\/)(test[A-Z]\w*|testing)\.tsx?$/.test(file);

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The folder of a path under src/ at the chosen depth ("board", "board/table"). */
function folderOf(file: string): string {
  const parts = path.relative(root, file).split(path.sep);
  const folders = parts.slice(0, -1);
  return folders.slice(0, depth).join('/') || '.';
}

const SPECIFIER =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|require\(\s*['"]([^'"]+)['"]\s*\)|jest\.mock\(\s*['"]([^'"]+)['"]/g;

function target(from: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return path.join(root, specifier.slice(2));
  if (specifier.startsWith('.')) return path.resolve(path.dirname(from), specifier);
  return null;
}

const edges = new Map<string, Map<string, string[]>>();
for (const file of sources(root)) {
  if (!withTests && isTest(file)) continue;
  const text = fs.readFileSync(file, 'utf8');
  for (const match of text.matchAll(SPECIFIER)) {
    const specifier = match[1] ?? match[2] ?? match[3] ?? match[4];
    const to = target(file, specifier);
    if (!to || !to.startsWith(root + path.sep)) continue;
    const a = folderOf(file);
    const b = folderOf(to + '/x');
    if (a === b || a.startsWith(b + '/') || b.startsWith(a + '/')) continue;
    const out = edges.get(a) ?? new Map<string, string[]>();
    const why = out.get(b) ?? [];
    why.push(path.relative(root, file) + ' -> ' + specifier);
    out.set(b, why);
    edges.set(a, out);
  }
}

const pairs: string[] = [];
for (const [a, out] of edges) {
  for (const [b, why] of out) {
    const back = edges.get(b)?.get(a);
    if (!back || a > b) continue;
    pairs.push(`${a} <-> ${b}\n    ${why.join('\n    ')}\n  back:\n    ${back.join('\n    ')}`);
  }
}
console.log(pairs.length + ' pairs importing each other both ways');
for (const pair of pairs) console.log(pair);
process.exitCode = pairs.length > 0 ? 1 : 0;
