// A lint rule that forbids import circles between our own modules, type-only and dynamic imports
// included: a type import still ties two modules into one unit of change, and a lazy import that
// leads back to its importer is a circle all the same. (import-x/no-cycle skips type-only imports by
// design, which is why this rule is our own.) Only relative imports are followed: a package never
// imports back into the app or the service.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const kSourceExtensions = ['.ts', '.tsx', '.mts', '.js', '.mjs'];

/** path → { mtimeMs, imports: resolved paths }, kept for one lint run. */
const kImportCache = new Map();

function _isFile(p) {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

/** The source file a relative specifier names, or null for a non-source file (a stylesheet, an asset). */
function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const bare = specifier.replace(/\?.*$/, '');
  const base = path.resolve(path.dirname(fromFile), bare);
  // NodeNext code names its .ts sources by their emitted .js names.
  const stem = base.replace(/\.(m?js|jsx)$/, '');
  const candidates = [
    base,
    ...kSourceExtensions.map((ext) => stem + ext),
    ...kSourceExtensions.map((ext) => path.join(base, `index${ext}`)),
  ];
  for (const c of candidates) {
    if (kSourceExtensions.includes(path.extname(c)) && _isFile(c)) return c;
  }
  return null;
}

/** Every module a file imports: static, type-only, re-exports and dynamic imports. */
function importsOf(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return [];
  }
  const cached = kImportCache.get(file);
  if (cached && cached.mtimeMs === stat.mtimeMs) return cached.imports;
  const text = fs.readFileSync(file, 'utf8');
  const info = ts.preProcessFile(text, true, true);
  const imports = [];
  for (const ref of info.importedFiles) {
    const target = resolveImport(file, ref.fileName);
    if (target !== null && !imports.includes(target)) imports.push(target);
  }
  kImportCache.set(file, { mtimeMs: stat.mtimeMs, imports });
  return imports;
}

/** The shortest chain of imports from `start` back to `goal`, or null when there is none. */
function routeBack(start, goal) {
  const parent = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const at = queue.shift();
    for (const next of importsOf(at)) {
      if (next === goal) {
        const route = [];
        for (let p = at; p !== null; p = parent.get(p)) route.unshift(p);
        return route;
      }
      if (parent.has(next)) continue;
      parent.set(next, at);
      queue.push(next);
    }
  }
  return null;
}

export const noImportCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid import circles between modules, type-only and dynamic imports included.' },
    schema: [],
    messages: { cycle: 'Import circle: {{route}}. Move the shared part into a module below both.' },
  },
  create(context) {
    const file = context.physicalFilename;
    const root = context.cwd;
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string') return;
      const target = resolveImport(file, source.value);
      if (target === null || target === file) return;
      const route = routeBack(target, file);
      if (route === null) return;
      const names = [file, ...route, file].map((p) => path.relative(root, p));
      context.report({ node, messageId: 'cycle', data: { route: names.join(' → ') } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export const localPlugin = { rules: { 'no-import-cycle': noImportCycle } };
