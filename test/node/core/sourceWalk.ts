// Reading the game's own sources for the checks of how modules depend on each other.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
export const SRC = join(ROOT, 'src');

/** Path from the repository root with forward slashes: "src/core/reg.ts". */
export function repoPath(abs: string): string {
  return relative(ROOT, abs).split(sep).join('/');
}

/** Every .ts file under `dir`, sorted, as repository paths. */
export function sourceFiles(dir: string = SRC): string[] {
  const out: string[] = [];
  const walk = (d: string): void => {
    for (const name of readdirSync(d).sort()) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.ts')) out.push(repoPath(p));
    }
  };
  walk(dir);
  return out;
}

export function readSource(path: string): string {
  return readFileSync(join(ROOT, path), 'utf8');
}

// Without parent links: the checks walk down from the file, and the links would double the cost.
export function parse(path: string, text: string): ts.SourceFile {
  return ts.createSourceFile(path, text, ts.ScriptTarget.ES2022, false, ts.ScriptKind.TS);
}

/** One module reference of a file: an import, an `export ... from`, or a dynamic `import()`. */
export interface ModuleRef {
  spec: string;
  /** Only types cross: `import type`, `export type`, or every named specifier marked `type`. */
  typeOnly: boolean;
  line: number;
}

function lineOf(file: ts.SourceFile, node: ts.Node): number {
  return file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
}

function importTypeOnly(decl: ts.ImportDeclaration): boolean {
  const clause = decl.importClause;
  // A bare `import './x'` runs the module.
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  if (!bindings || ts.isNamespaceImport(bindings)) return false;
  // `import {} from` loads the module as well.
  return bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
}

function exportTypeOnly(decl: ts.ExportDeclaration): boolean {
  if (decl.isTypeOnly) return true;
  const clause = decl.exportClause;
  if (!clause || ts.isNamespaceExport(clause)) return false;
  return clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly);
}

export function moduleRefs(path: string, text: string): ModuleRef[] {
  const file = parse(path, text);
  // Only a dynamic import (or a `require` in a namespace) sits below the top level; without one the statements are enough.
  const deep = /\b(import|require)\s*\(/.test(text);
  const refs: ModuleRef[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      refs.push({ spec: node.moduleSpecifier.text, typeOnly: importTypeOnly(node), line: lineOf(file, node) });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      refs.push({ spec: node.moduleSpecifier.text, typeOnly: exportTypeOnly(node), line: lineOf(file, node) });
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const expr = node.moduleReference.expression;
      if (ts.isStringLiteral(expr)) refs.push({ spec: expr.text, typeOnly: node.isTypeOnly, line: lineOf(file, node) });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const arg = node.arguments[0];
      if (arg && ts.isStringLiteralLike(arg)) refs.push({ spec: arg.text, typeOnly: false, line: lineOf(file, node) });
    } else if (ts.isImportTypeNode(node)) {
      // `typeof import('./x')` in a type: nothing loads.
      return;
    }
    if (deep) ts.forEachChild(node, visit);
  };
  for (const statement of file.statements) visit(statement);
  return refs;
}

/** The repository path a relative specifier of `from` names, without extension; null for packages. */
export function resolveSpec(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const abs = resolve(ROOT, dirname(from), spec);
  return repoPath(abs).replace(/\.(ts|js)$/, '');
}
