/*
 * Enforces that product code under common/ stays usable by both client and server. Every source is
 * parsed into a syntax tree, which yields its module specifiers and its free uses of forbidden
 * globals; each specifier is then judged by where it resolves, and whatever is not allowed becomes
 * a readable violation line. The same pipeline runs twice: over the real sources, where the result
 * must be empty, and over small snippets that pin down what the scan accepts and reports.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const COMMON = dirname(fileURLToPath(import.meta.url));
/**
 * Parent of common/, so the first segment of a path relative to it names the area a file belongs
 * to.
 */
const ROOT = resolve(COMMON, '..');

/** Browser-only globals that code shared with the server must not touch. */
const BROWSER_GLOBALS = new Set([
  'window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB',
  'requestAnimationFrame', 'cancelAnimationFrame', 'HTMLElement', 'HTMLCanvasElement',
  'AudioContext', 'XMLHttpRequest', 'alert',
]);

/** Node-only globals that tie code to the server side. */
const NODE_GLOBALS = new Set(['process', 'require', 'Buffer', '__dirname', '__filename']);

const BUILTINS = new Set(builtinModules);

/** Every product source under common/ (tests run only in Node and may use what they need). */
function productSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return productSources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

interface Finding {
  specifiers: string[];
  globals: string[];
}

/** Module specifiers (static, re-export, dynamic, require) and free uses of forbidden globals. */
function scan(file: string, text: string): Finding {
  // The fourth argument sets parent links on the nodes; isFreeUse reads id.parent and would fail
  // without them.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, true, ts.ScriptKind.TS);
  const specifiers: string[] = [];
  const globals: string[] = [];
  const visit = (node: ts.Node): void => {
    // An export such as `export { x }` has no module specifier, hence the check. Type-only imports
    // are the same node kind and are reported too.
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier
      && ts.isStringLiteral(node.moduleSpecifier)) {
      specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)
      && ts.isStringLiteral(node.moduleReference.expression)) {
      specifiers.push(node.moduleReference.expression.text);
    } else if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isStringLiteral(node.arguments[0]!)
      && (node.expression.kind === ts.SyntaxKind.ImportKeyword
        || (ts.isIdentifier(node.expression) && node.expression.text === 'require'))) {
      specifiers.push((node.arguments[0] as ts.StringLiteral).text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)
      && ts.isStringLiteral(node.argument.literal)) {
      specifiers.push(node.argument.literal.text);
    } else if (ts.isIdentifier(node) && (BROWSER_GLOBALS.has(node.text) || NODE_GLOBALS.has(node.text))
      && isFreeUse(node)) {
      globals.push(node.text);
    }
    // Children are visited even after a match, which is why `require('fs')` gives two findings:
    // the specifier from the call and the global from the identifier inside it.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { specifiers, globals };
}

/** An identifier that names a global, not a member, a key or a declaration of its own. */
function isFreeUse(id: ts.Identifier): boolean {
  const parent = id.parent;
  // In `window.document` only `window` is free: `document` is the name side of the access.
  if (ts.isPropertyAccessExpression(parent) && parent.name === id) return false;
  if ((ts.isPropertyAssignment(parent) || ts.isPropertyDeclaration(parent) || ts.isPropertySignature(parent)
    || ts.isMethodDeclaration(parent) || ts.isMethodSignature(parent) || ts.isEnumMember(parent)) && parent.name === id) {
    return false;
  }
  // The exemption covers the declaring identifier alone; names are matched by their text, without
  // resolving scopes.
  if ((ts.isVariableDeclaration(parent) || ts.isParameter(parent) || ts.isFunctionDeclaration(parent)
    || ts.isClassDeclaration(parent) || ts.isBindingElement(parent) || ts.isTypeAliasDeclaration(parent)
    || ts.isInterfaceDeclaration(parent) || ts.isImportSpecifier(parent) || ts.isExportSpecifier(parent))
    && parent.name === id) {
    return false;
  }
  if (ts.isQualifiedName(parent) && parent.right === id) return false;
  return true;
}

/** Why a module specifier may not appear in common/, or null when it may. */
function forbidden(file: string, specifier: string): string | null {
  const bare = specifier.startsWith('node:') ? specifier.slice(5) : specifier;
  // The prefix alone settles it, so a built-in absent from the unprefixed list is caught as well.
  // The part before the slash covers subpaths such as `fs/promises`.
  if (specifier.startsWith('node:') || BUILTINS.has(bare) || BUILTINS.has(bare.split('/')[0]!)) {
    return 'a Node built-in';
  }
  // What is left without a leading dot or slash is a package name, and packages are allowed.
  if (!specifier.startsWith('.') && !specifier.startsWith('/')) return null;
  // From common/catalogue/probe.ts, '../../client/src/engine' resolves to client/src/engine under
  // ROOT, so the first segment is 'client'. A path that leaves ROOT starts with '..' and counts as
  // outside common/.
  const target = relative(ROOT, resolve(dirname(file), specifier)).split(sep);
  if (target[0] === 'client') return 'client code';
  if (target[0] === 'server') return 'server code';
  if (target[0] !== 'common') return 'code outside common/';
  return null;
}

function violations(file: string, text: string): string[] {
  const { specifiers, globals } = scan(file, text);
  return [
    ...specifiers.flatMap((s) => {
      const why = forbidden(file, s);
      return why === null ? [] : [`imports ${why}: ${s}`];
    }),
    ...globals.map((g) => `uses the global ${g}`),
  ];
}

describe('common/', () => {
  it('holds product sources to scan', () => {
    // Guards the next test, which would pass on an empty file list without checking anything.
    expect(productSources(COMMON).length).toBeGreaterThan(0);
  });

  it('imports nothing from client/, server/, the browser or Node', () => {
    const found = productSources(COMMON).flatMap((file) =>
      violations(file, readFileSync(file, 'utf8')).map((v) => `${relative(ROOT, file)} ${v}`));
    expect(found).toEqual([]);
  });
});

describe('the import scan', () => {
  // Used only as the base for resolving relative specifiers; the snippets are passed in as text,
  // so the path is not read.
  const file = join(COMMON, 'catalogue', 'probe.ts');
  const cases: [string, string, string[]][] = [
    ['a relative import inside common/', `import { x } from './lookup';`, []],
    ['a package', `import { z } from 'zod';`, []],
    ['the client engine', `import { Node } from '../../client/src/engine';`, ['imports client code: ../../client/src/engine']],
    ['a type-only import of the client', `import type { ugame } from '../../client/src/public/ugame';`,
      ['imports client code: ../../client/src/public/ugame']],
    ['a re-export of the server', `export * from '../../server/src/config';`, ['imports server code: ../../server/src/config']],
    ['a dynamic import', `const m = await import('../../server/src/app');`, ['imports server code: ../../server/src/app']],
    ['node: built-ins', `import { readFileSync } from 'node:fs';`, ['imports a Node built-in: node:fs']],
    ['bare built-ins', `import path from 'path'; import { x } from 'fs/promises';`,
      ['imports a Node built-in: path', 'imports a Node built-in: fs/promises']],
    ['require', `const fs = require('fs');`, ['imports a Node built-in: fs', 'uses the global require']],
    ['DOM globals', `const w = window.innerWidth; document.title = 'x';`, ['uses the global window', 'uses the global document']],
    ['members and keys named like globals', `const o = { document: 1, window: 2 }; o.document = o.window;`, []],
    ['globals named only in comments and strings', `// window\nconst s = 'document';`, []],
    ['process', `const p = process.env.PORT;`, ['uses the global process']],
  ];
  for (const [what, text, expected] of cases) {
    it(`judges ${what}`, () => {
      // toEqual compares order too: import findings come before globals, each group in source
      // order.
      expect(violations(file, text)).toEqual(expected);
    });
  }
});
