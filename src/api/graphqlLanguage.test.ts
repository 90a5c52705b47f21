// The web build answers a bare `graphql` import with graphqlLanguage.ts: a
// name the client or Apollo Client imports from `graphql` that the module
// lacks would be undefined on the web only, and fail far from here.
import fs from 'node:fs';
import path from 'node:path';

import * as language from './graphqlLanguage';

const root = path.resolve(__dirname, '..', '..');

function sources(dir: string, skip: (file: string) => boolean): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (skip(full)) continue;
    if (entry.isDirectory()) found.push(...sources(full, skip));
    else if (/\.(m?js|tsx?)$/.test(entry.name) && !/\.d\.ts$/.test(entry.name)) found.push(full);
  }
  return found;
}

/** Names imported as values from the bare `graphql` package, with the files importing them. */
function importedNames(files: string[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]graphql['"]/g)) {
      if (m[1]) continue;
      for (const part of m[2].split(',')) {
        const name = part.trim();
        if (!name || name.startsWith('type ')) continue;
        names.set(name.split(/\s+as\s+/)[0], path.relative(root, file));
      }
    }
    if (/(?:require\(|import\s+\*\s+as\s+\w+\s+from\s*)['"]graphql['"]/.test(text)) {
      names.set('* (the whole module)', path.relative(root, file));
    }
  }
  return names;
}

// Apollo Client entry points the client never imports: they use the executor
// and the validator, which the web build leaves out.
const APOLLO_UNUSED = ['__cjs', 'testing', 'local-state', path.join('link', 'schema'), 'dev'];

describe('the web build’s graphql module', () => {
  it('exports every value the client and Apollo Client import from graphql', () => {
    const apollo = path.join(root, 'node_modules', '@apollo', 'client');
    const files = [
      ...sources(path.join(root, 'src'), (f) => /\.test\.tsx?$/.test(f)),
      ...sources(apollo, (f) =>
        APOLLO_UNUSED.some((dir) => f === path.join(apollo, dir) || f.endsWith('.cjs')),
      ),
    ];
    const names = importedNames(files);
    // The scan itself must see the imports it exists for.
    expect(names.get('Kind')).toBeDefined();
    expect(names.get('parse')).toMatch(/^src/);
    const missing = [...names].filter(([name]) => !(name in language));
    expect(missing).toEqual([]);
  });

  it('still parses, prints and walks a document', () => {
    const document = language.parse('query Tasks($id: String!) { tasks(workflow_id: $id) { id } }');
    expect(language.getOperationAST(document, 'Tasks')?.name?.value).toBe('Tasks');
    const fields: string[] = [];
    language.visit(document, { Field: (node) => void fields.push(node.name.value) });
    expect(fields).toEqual(['tasks', 'id']);
    expect(language.print(document)).toContain('tasks(workflow_id: $id)');
  });
});
