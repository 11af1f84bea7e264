// A built manager is used through `reg`, typed by its class. An optional lookup of one
// (`findSingleton('x')`) is left only where it can truly be absent, with the reason in a `//`
// comment on its line or the line above; `findPending` is only for managers that are still a
// bare class line. The walk prints the optional lookups left, so they can be followed up.
import { describe, expect, it } from 'vitest';
import ts from 'typescript';
import { parse, readSource, resolveSpec, sourceFiles } from './sourceWalk';

const REG = 'src/core/reg.ts';

/** Singleton name to its class's file, from the registry's type imports and its `Singletons` list. */
export function classFiles(regText: string): Map<string, string> {
  const fileOfClass = new Map<string, string>();
  for (const m of regText.matchAll(/^import type \{ (\w+) \} from '([^']+)';$/gm)) {
    fileOfClass.set(m[1]!, `${resolveSpec(REG, m[2]!)!}.ts`);
  }
  const body = /export interface Singletons \{([^}]*)\}/.exec(regText)?.[1] ?? '';
  const out = new Map<string, string>();
  for (const m of body.matchAll(/^\s*(\w+): (\w+);$/gm)) {
    const file = fileOfClass.get(m[2]!);
    if (file) out.set(m[1]!, file);
  }
  return out;
}

/** A class file that is more than its class line: the manager is built. */
export function isBuilt(text: string): boolean {
  return text.split('\n').filter((l) => l.trim() !== '').length > 1;
}

interface Lookup {
  fn: 'findSingleton' | 'findPending';
  /** The name looked up; null when it is not a string literal. */
  name: string | null;
  path: string;
  line: number;
  reason: boolean;
}

export interface LookupReport {
  lookups: Lookup[];
  /** Imports of either lookup under another name. */
  aliases: string[];
}

/**
 * Of `wanted` lines (1-based), those that carry a `//` comment with some text; strings and templates
 * are not comments. Only the nodes that reach a wanted line are walked with their tokens.
 */
function commentLines(file: ts.SourceFile, wanted: ReadonlySet<number>): Set<number> {
  const spans = [...wanted].map((line) => {
    const start = file.getPositionOfLineAndCharacter(line - 1, 0);
    const next = line < file.getLineStarts().length ? file.getPositionOfLineAndCharacter(line, 0) : file.text.length;
    return [start, next] as const;
  });
  const lines = new Set<number>();
  const seen = new Set<number>();
  const visit = (node: ts.Node): void => {
    // A comment lies in a node's leading trivia or right after its end on the same line.
    if (!spans.some(([start, next]) => node.getFullStart() < next && node.getEnd() >= start)) return;
    for (const ranges of [ts.getLeadingCommentRanges(file.text, node.getFullStart()), ts.getTrailingCommentRanges(file.text, node.getEnd())]) {
      for (const r of ranges ?? []) {
        if (r.kind !== ts.SyntaxKind.SingleLineCommentTrivia || seen.has(r.pos)) continue;
        seen.add(r.pos);
        if (file.text.slice(r.pos + 2, r.end).trim() === '') continue;
        lines.add(file.getLineAndCharacterOfPosition(r.pos).line + 1);
      }
    }
    // Children with their tokens: a comment may follow a comma or a bracket.
    for (const child of node.getChildren(file)) visit(child);
  };
  visit(file);
  return lines;
}

export function scanLookups(path: string, text: string): LookupReport {
  const file = parse(path, text);
  const lookups: Lookup[] = [];
  const aliases: string[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportSpecifier(node) || ts.isExportSpecifier(node)) && node.propertyName) {
      const from = node.propertyName.text;
      if ((from === 'findSingleton' || from === 'findPending') && node.name.text !== from) {
        const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
        aliases.push(`${path}:${line}: ${from} as ${node.name.text}`);
      }
    }
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const fn = node.expression.text;
      if (fn === 'findSingleton' || fn === 'findPending') {
        const arg = node.arguments[0];
        const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
        lookups.push({ fn, name: arg && ts.isStringLiteralLike(arg) ? arg.text : null, path, line, reason: false });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  const comments = commentLines(file, new Set(lookups.flatMap((l) => [l.line, l.line - 1].filter((n) => n >= 1))));
  for (const l of lookups) l.reason = comments.has(l.line) || comments.has(l.line - 1);
  return { lookups, aliases };
}

export interface LookupVerdict {
  /** Optional lookups of built managers, by name: each "path:line" and whether a reason is given. */
  left: Map<string, Lookup[]>;
  faults: string[];
}

export function judge(files: readonly { path: string; text: string }[], built: (name: string) => boolean | undefined): LookupVerdict {
  const left = new Map<string, Lookup[]>();
  const faults: string[] = [];
  for (const { path, text } of files) {
    // The registry defines the lookups; it does not use them.
    if (path === REG) continue;
    // Neither a lookup nor an alias of one can be written without its name: most files need no parse.
    if (!text.includes('findSingleton') && !text.includes('findPending')) continue;
    const report = scanLookups(path, text);
    for (const a of report.aliases) faults.push(`imported under another name: ${a}`);
    for (const l of report.lookups) {
      const at = `${l.path}:${l.line}`;
      if (l.name === null) {
        // A pending name is checked by its type: the compiler shows callers once the name leaves the list.
        if (l.fn === 'findSingleton') faults.push(`findSingleton of a name that is not a literal: ${at}`);
        continue;
      }
      const isBuilt = built(l.name);
      if (l.fn === 'findPending') {
        if (isBuilt) faults.push(`findPending('${l.name}') of a built manager: ${at}`);
        continue;
      }
      if (!isBuilt) continue;
      left.set(l.name, [...(left.get(l.name) ?? []), l]);
      if (!l.reason) faults.push(`findSingleton('${l.name}') without a reason: ${at}`);
    }
  }
  return { left, faults };
}

function printLeft(left: Map<string, Lookup[]>): string {
  const names = [...left.keys()].sort((a, b) => left.get(b)!.length - left.get(a)!.length || a.localeCompare(b));
  const total = names.reduce((n, k) => n + left.get(k)!.length, 0);
  const lines = [`optional lookups of built managers left: ${total}`];
  for (const name of names) {
    const list = left.get(name)!;
    const bare = list.filter((l) => !l.reason).length;
    lines.push(`  ${name}: ${list.length}${bare > 0 ? ` (${bare} without a reason)` : ''}`);
    for (const l of list) lines.push(`    ${l.path}:${l.line}${l.reason ? '' : '  <- no reason'}`);
  }
  return lines.join('\n');
}

describe('the lookup check', () => {
  const built = (name: string): boolean | undefined => ({ userModel: true, modPet: false })[name];
  const run = (text: string) => judge([{ path: 'src/x/Caller.ts', text }], built);

  it('asks a reason of an optional lookup of a built manager, beside it or on the line above', () => {
    const { left, faults } = run(
      [
        "import { findSingleton, findPending } from '../core/reg';",
        "findSingleton('userModel'); // a test builds no player",
        '// a test builds no player',
        "findSingleton('userModel');",
        "const url = 'http://x'; findSingleton('userModel');",
        '//',
        "findSingleton('userModel');",
        "findSingleton('modPet');",
        "findPending('modPet');",
        "const list = [() => findSingleton('userModel'), // a test builds no player",
        '];',
      ].join('\n'),
    );
    expect(left.get('userModel')?.map((l) => [l.line, l.reason])).toEqual([[2, true], [4, true], [5, false], [7, false], [10, true]]);
    // A comment-like text in a string and an empty comment give no reason; a bare class needs none.
    expect(faults).toEqual([
      "findSingleton('userModel') without a reason: src/x/Caller.ts:5",
      "findSingleton('userModel') without a reason: src/x/Caller.ts:7",
    ]);
  });

  it('refuses a lookup under another name, a pending lookup of a built manager and a findSingleton of a name that is not a literal', () => {
    const { faults } = run(
      [
        "import { findSingleton as find } from '../core/reg';",
        "export { findPending as pending } from '../core/reg';",
        "findPending('userModel');",
        'const n = "userModel"; findSingleton(n); // a reason',
        'const p = (name: PendingName) => findPending(name);',
      ].join('\n'),
    );
    expect(faults).toEqual([
      'imported under another name: src/x/Caller.ts:1: findSingleton as find',
      'imported under another name: src/x/Caller.ts:2: findPending as pending',
      "findPending('userModel') of a built manager: src/x/Caller.ts:3",
      'findSingleton of a name that is not a literal: src/x/Caller.ts:4',
    ]);
  });

  it('reads the class files from the registry and tells a bare class line from a built class', () => {
    const files = classFiles(readSource(REG));
    expect(files.get('userModel')).toBe('src/model/player/UserModel.ts');
    expect(files.get('eventMgr')).toBe('src/core/EventMgr.ts');
    expect(isBuilt('export class ModPet {}\n')).toBe(false);
    expect(isBuilt('export class ModPet {\n  x = 1;\n}\n')).toBe(true);
  });
});

describe('the game sources', () => {
  // Reads every source file and parses the ones that look a manager up: seconds on a busy machine.
  it('look up built managers optionally only with a reason, and never under another name', { timeout: 60_000 }, () => {
    const files = classFiles(readSource(REG));
    const builtCache = new Map<string, boolean>();
    const built = (name: string): boolean | undefined => {
      const file = files.get(name);
      if (!file) return undefined;
      if (!builtCache.has(name)) builtCache.set(name, isBuilt(readSource(file)));
      return builtCache.get(name);
    };
    const sources = sourceFiles().map((path) => ({ path, text: readSource(path) }));
    const { left, faults } = judge(sources, built);
    console.log(printLeft(left));
    if (faults.length > 0) console.log(`lookup faults (${faults.length}):\n${faults.join('\n')}`);
    expect(faults).toEqual([]);
  });
});
