/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

// The entries of bundle/ stand for whole packages in the app's bundles (metro.config.js). A name the
// app imports from one of those packages that its entry doesn't export would be undefined on the
// phone, while type checks and Jest (which read the real packages) pass: this test finds it.

const ROOT = path.resolve(__dirname, '..');
const ENTRIES: Record<string, string> = {
  '@tanstack/query-core': 'bundle/tanstackQueryCore.js',
  '@tanstack/react-query': 'bundle/tanstackReactQuery.js',
};

function read(file: string): string {
  return fs.readFileSync(path.join(ROOT, file), 'utf8');
}

/** The names an entry exports, following its `export *` of another entry. */
function exportedBy(file: string): Set<string> {
  const text = read(file);
  const names = new Set<string>();
  for (const m of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g))
    for (const n of m[1].split(','))
      if (n.trim())
        names.add(
          n
            .trim()
            .split(/\s+as\s+/)
            .pop()!,
        );
  for (const m of text.matchAll(/export\s*\*\s*from\s*'(\.[^']+)'/g))
    exportedBy(path.join(path.dirname(file), m[1])).forEach((n) => names.add(n));
  return names;
}

/** The names imported from `pkg` in one file's text (type-only imports left out). */
function importedFrom(text: string, pkg: string): string[] {
  const out: string[] = [];
  const re = new RegExp(`import\\s*(type\\s*)?\\{([^}]*)\\}\\s*from\\s*['"]${pkg}['"]`, 'g');
  for (const m of text.matchAll(re)) {
    if (m[1]) continue;
    for (const n of m[2].split(',')) {
      const name = n.trim().split(/\s+as\s+/)[0];
      if (name && !name.startsWith('type ')) out.push(name);
    }
  }
  return out;
}

function appFiles(dir: string): string[] {
  return fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
    const rel = path.join(dir, e.name);
    if (e.isDirectory()) return appFiles(rel);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [rel] : [];
  });
}

/** The files of a package that an entry names by path. */
function deepFiles(file: string): string[] {
  return [...read(file).matchAll(/from\s*'(@tanstack\/[a-z-]+)\/([^']+)'/g)].map((m) =>
    path.join('node_modules', m[1], m[2]),
  );
}

/** The files and, transitively, the files they import by relative path. */
function withRelativeImports(files: string[]): string[] {
  const seen = new Set<string>();
  const visit = (f: string) => {
    if (seen.has(f) || !fs.existsSync(path.join(ROOT, f))) return;
    seen.add(f);
    for (const m of read(f).matchAll(/from\s*"(\.[^"]+)"/g))
      visit(path.join(path.dirname(f), m[1]));
  };
  files.forEach(visit);
  return [...seen];
}

describe('the slim entries of the bundle', () => {
  it.each(Object.entries(ENTRIES))('%s: every name the app imports is exported', (pkg, entry) => {
    const exported = exportedBy(entry);
    const missing = [...new Set(['src/main.tsx', ...appFiles('src')])].flatMap((f) =>
      importedFrom(read(f), pkg)
        .filter((n) => !exported.has(n))
        .map((n) => `${f}: ${n}`),
    );
    expect(missing).toEqual([]);
  });

  it('every file they name exists, and what those files take from the core is exported', () => {
    const core = exportedBy(ENTRIES['@tanstack/query-core']);
    const files = Object.values(ENTRIES).flatMap(deepFiles);
    expect(files.filter((f) => !fs.existsSync(path.join(ROOT, f)))).toEqual([]);
    // The core's own files import each other by relative path; the bindings import the core by name.
    const bindings = withRelativeImports(deepFiles(ENTRIES['@tanstack/react-query']));
    const missing = bindings.flatMap((f) =>
      importedFrom(read(f), '@tanstack/query-core')
        .filter((n) => !core.has(n))
        .map((n) => `${f}: ${n}`),
    );
    expect(missing).toEqual([]);
  });
});
