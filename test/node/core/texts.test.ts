// The language pack against everything that names its texts: the code's text ids (what it hands
// to the translator, to a tip, or sets as a label's text), the layouts' text props, the sample
// configuration's text fields, the families of ids the entrust list and the room boards build
// from the sample rows, and the error table, which needs a row for every code the local server
// answers. A missing id draws as the raw key on screen, so each check lists what it finds.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { ROOT, parse, readSource, repoPath, sourceFiles } from './sourceWalk';

type Rec = Record<string, unknown>;
const LANGS = ['zh_CN', 'zh_TW', 'en'] as const;
const pack = (JSON.parse(readFileSync(join(ROOT, 'res/config/language_config.json'), 'utf8')) as { lang: Record<string, Record<string, unknown>> }).lang;
const bundle = JSON.parse(readFileSync(join(ROOT, 'res/config/client_all_config.json'), 'utf8')) as Record<string, Rec>;

/** A text id: lower-case words joined by underscores ("entrust_tips_1", "jiesuo_13"). */
const TEXT_ID = /^[a-z][a-zA-Z0-9]*(_[a-zA-Z0-9]+)+$/;
const has = (id: string): boolean => Object.prototype.hasOwnProperty.call(pack, id);

/** Calls whose string arguments are texts: translate, the tips, the tip queue, captions and titles. */
const TEXT_CALL = /tip|text|translate|enqueue|caption|title/i;
/** Properties and record fields that hold a text id. */
const TEXT_PROP = /^(text|tip|tips|title|yesText|noText|btnLable|lbTitle|desc|content)$/;

/** The string literals a text position can take: `a ? 'x' : 'y'` and `a ?? 'x'` give both. */
function literals(node: ts.Expression | undefined, out: ts.StringLiteralLike[]): void {
  if (!node) return;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) out.push(node);
  else if (ts.isConditionalExpression(node)) {
    literals(node.whenTrue, out);
    literals(node.whenFalse, out);
  } else if (ts.isBinaryExpression(node) && (node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken || node.operatorToken.kind === ts.SyntaxKind.BarBarToken)) {
    literals(node.left, out);
    literals(node.right, out);
  } else if (ts.isParenthesizedExpression(node)) literals(node.expression, out);
}

/** Every text id the game's code names in a text position, with where. */
function codeTextIds(): { id: string; at: string }[] {
  const found: { id: string; at: string }[] = [];
  for (const path of sourceFiles()) {
    const file = parse(path, readSource(path));
    const visit = (node: ts.Node): void => {
      const texts: ts.StringLiteralLike[] = [];
      if (ts.isCallExpression(node)) {
        const callee = node.expression;
        const name = ts.isPropertyAccessExpression(callee) ? callee.name.text : ts.isIdentifier(callee) ? callee.text : '';
        // Traces name events, not texts.
        if (TEXT_CALL.test(name) && !/trace/i.test(name)) for (const a of node.arguments) literals(a, texts);
      } else if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.EqualsToken && ts.isPropertyAccessExpression(node.left) && TEXT_PROP.test(node.left.name.text)) {
        literals(node.right, texts);
      } else if (ts.isPropertyAssignment(node) && ts.isIdentifier(node.name) && TEXT_PROP.test(node.name.text)) {
        literals(node.initializer, texts);
      }
      for (const t of texts) {
        if (TEXT_ID.test(t.text)) found.push({ id: t.text, at: `${path}:${file.getLineAndCharacterOfPosition(t.getStart(file)).line + 1}` });
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return found;
}

function jsonFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...jsonFiles(p));
    else if (name.endsWith('.json')) out.push(p);
  }
  return out;
}

/** Text ids of the layouts' text props (a Tab's `labels` lists several). */
function layoutTextIds(): { id: string; at: string }[] {
  const found: { id: string; at: string }[] = [];
  for (const file of jsonFiles(join(ROOT, 'res/ui'))) {
    const walk = (node: unknown): void => {
      if (!node || typeof node !== 'object') return;
      const n = node as { name?: string; props?: Rec; child?: unknown[] };
      for (const key of ['text', 'prompt', 'label', 'labels', 'title']) {
        const v = n.props?.[key];
        if (typeof v !== 'string') continue;
        for (const part of key === 'labels' ? v.split(',') : [v]) if (TEXT_ID.test(part)) found.push({ id: part, at: `${repoPath(file)} ${n.name ?? ''}` });
      }
      for (const c of n.child ?? []) walk(c);
    };
    walk(JSON.parse(readFileSync(file, 'utf8')));
  }
  return found;
}

/** Fields of the sample configuration that hold text ids. */
const CONFIG_TEXT_FIELDS = new Set(['name', 'desc', 'des', 'dis', 'tips', 'cont', 'title', 'content', 'question', 'answer', 'tab_name', 'fun_cont', 'typeName', 'shortName', 'rank_name', 'ill_reason', 'ill_name', 'ill_des', 'ill_talk', 'ill_ok_talk', 'evaluate', 'depict', 'specialDesc']);

function configTextIds(): { id: string; at: string }[] {
  const found: { id: string; at: string }[] = [];
  const walk = (v: unknown, path: string, field: string | null): void => {
    if (Array.isArray(v)) v.forEach((e) => walk(e, path, field));
    else if (v && typeof v === 'object') for (const [k, e] of Object.entries(v)) walk(e, `${path}.${k}`, k);
    else if (typeof v === 'string' && field && CONFIG_TEXT_FIELDS.has(field) && TEXT_ID.test(v)) found.push({ id: v, at: path });
  };
  for (const [file, tables] of Object.entries(bundle)) walk(tables, file, null);
  return found;
}

const missing = (list: { id: string; at: string }[]): string[] => [...new Set(list.filter((e) => !has(e.id)).map((e) => `${e.id} (${e.at})`))];

function rows(table: unknown): Rec[] {
  return table && typeof table === 'object' ? Object.values(table as Rec).filter((r): r is Rec => !!r && typeof r === 'object') : [];
}

/** Every non-zero `ret` the local server's sources can answer: its error constants and literal codes. */
function serverCodes(): { code: number; at: string }[] {
  const found: { code: number; at: string }[] = [];
  const numberOf = (e: ts.Expression): number | null => {
    if (ts.isNumericLiteral(e)) return Number(e.text);
    if (ts.isPrefixUnaryExpression(e) && e.operator === ts.SyntaxKind.MinusToken && ts.isNumericLiteral(e.operand)) return -Number(e.operand.text);
    return null;
  };
  for (const path of sourceFiles(join(ROOT, 'server'))) {
    const file = parse(path, readSource(path));
    const visit = (node: ts.Node): void => {
      let code: number | null = null;
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && /^ERR_/.test(node.name.text) && node.initializer) code = numberOf(node.initializer);
      if (ts.isPropertyAssignment(node) && ts.isIdentifier(node.name) && node.name.text === 'ret') code = numberOf(node.initializer);
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'refuse' && node.arguments[0]) code = numberOf(node.arguments[0]);
      if (code !== null && code !== 0) found.push({ code, at: `${path}:${file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1}` });
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return found;
}

describe('the language pack', () => {
  it('has every text in all three languages, each with the same placeholders', () => {
    const placeholders = (t: string) => [...new Set(t.match(/\{[A-Za-z0-9_]+\}/g) ?? [])].sort().join(' ');
    const faults: string[] = [];
    for (const [id, entry] of Object.entries(pack)) {
      const texts = LANGS.map((l) => entry[l]);
      if (texts.some((t) => typeof t !== 'string' || t === '')) faults.push(`${id}: not in every language`);
      else if (new Set(texts.map((t) => placeholders(t as string))).size > 1) faults.push(`${id}: placeholders differ`);
    }
    expect(faults).toEqual([]);
  });

  // Reads and scans every source file: seconds on a busy machine.
  it('holds every text id the code names, and the walk finds the code\'s own ids', { timeout: 60_000 }, () => {
    const found = codeTextIds();
    // The walk must see the texts: a walk that finds nothing would pass for the wrong reason.
    expect(found.map((e) => e.id)).toEqual(expect.arrayContaining(['jiesuo_13', 'unlock_land_tips', 'staff_room_line', 'change_room']));
    expect(missing(found)).toEqual([]);
  });

  it('holds every text id of the layouts and of the sample configuration', () => {
    expect(missing(layoutTextIds())).toEqual([]);
    const config = configTextIds();
    expect(config.length).toBeGreaterThan(100);
    expect(missing(config)).toEqual([]);
  });

  it('holds the ids the entrust list, the unlock tips and the bonds build from the sample rows', () => {
    const entrusts = rows(bundle['entrust_config.txt']!.entrust);
    const dept = bundle['dept_config.txt'] as Record<string, unknown>;
    const families: [string, unknown[]][] = [
      ['entrust_tips_', entrusts.map((r) => r.type)],
      ['entrust_btn_2_', entrusts.map((r) => r.type)],
      ['entrust_type_', entrusts.map((r) => r.sub_type)],
      ['exam_jiesuo_', Object.keys(dept.unlock_land as Rec)],
      ['trammels_type_', rows(dept.staffTrammels).map((r) => r.type)],
      ['qlt_', Object.keys(rows(dept.staff_quality_new)[0] ?? {})],
    ];
    const absent = families.flatMap(([prefix, values]) => [...new Set(values.map(String))].map((v) => prefix + v).filter((id) => !has(id)));
    expect(entrusts.length).toBeGreaterThan(0);
    expect(absent).toEqual([]);
  });

  it('names the goods of every attribute key, since a cost or reward of coins shows its name', () => {
    expect(['coins', 'cash', 'exp', 'egy', 'star', 'decorate_score', 'rscoins'].filter((k) => !has(k))).toEqual([]);
  });
});

describe('the error table', () => {
  const table = bundle['error_info_config.txt'] as Record<string, Rec>;

  it('has a row for every code the local server answers', () => {
    const codes = serverCodes();
    // Rooms refuse a short purse with 4, the code a player meets first.
    expect(codes.map((c) => c.code)).toEqual(expect.arrayContaining([-1, 1, 2, 3, 4, 5, 6, 10231]));
    expect([...new Set(codes.filter((c) => !table[String(c.code)]).map((c) => `${c.code} (${c.at})`))]).toEqual([]);
  });

  it('shows a text of the pack for each row that shows one, and nothing for the level already passed', () => {
    const shown = Object.values(table).filter((r) => Number(r.act) !== 0);
    expect(shown.filter((r) => typeof r.tips !== 'string' || !has(r.tips)).map((r) => r.code)).toEqual([]);
    expect(pack[String(table['4']!.tips)]!.en).toMatch(/not have enough/i);
    // The client applies the level of a level-up answered 10231 without a word.
    expect(Number(table['10231']!.act)).toBe(0);
  });
});
