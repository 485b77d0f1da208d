// The app's own texts in traditional script. Every Chinese text in src/ (string literals, the
// parts of template literals, JSX text) is cut into runs of Chinese characters, and each run is
// converted with OpenCC's Taiwan tables and our fixes. The app looks runs up in the table it
// gets; a text composed at run time of our own pieces is converted piece by piece.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { toTraditionalUi } from './hantConvert';

const ROOT = path.resolve(__dirname, '../..');
export const SRC_DIR = path.join(ROOT, 'src');
export const OWN_TEXTS_FILE = 'ownTexts.json';

// The same definition of a run as the app's (src/data/script/scriptTable.ts).
const HAN_RUN = /[\u3005-\u3007\u3021-\u3029\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]+/g;
const HAS_HAN = new RegExp(HAN_RUN.source);

/** Files whose Chinese is never shown: data patches, and the platform's log lines. */
const NOT_SHOWN = [/^src\/platform\//, /^src\/data\/patches115\.ts$/, /\/generated\//];

export function sourceFiles(dir: string = SRC_DIR): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) out.push(p);
    }
  };
  walk(dir);
  return out
    .filter(
      (f) => !NOT_SHOWN.some((re) => re.test(path.relative(ROOT, f).split(path.sep).join('/'))),
    )
    .sort();
}

const isConsoleCall = (n: ts.Node): boolean =>
  ts.isCallExpression(n) &&
  ts.isPropertyAccessExpression(n.expression) &&
  ts.isIdentifier(n.expression.expression) &&
  n.expression.expression.text === 'console';

/** The Chinese texts of one source file, as written (log lines left out). */
export function textsOf(file: string, source: string = fs.readFileSync(file, 'utf8')): string[] {
  const sf = ts.createSourceFile(
    file,
    source,
    ts.ScriptTarget.Latest,
    true,
    file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const out: string[] = [];
  const visit = (n: ts.Node): void => {
    if (isConsoleCall(n)) return;
    // Type positions (string literal types) and module names are not texts.
    if (ts.isLiteralTypeNode(n) || ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) return;
    if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) out.push(n.text);
    else if (ts.isTemplateHead(n) || ts.isTemplateMiddle(n) || ts.isTemplateTail(n))
      out.push(n.text);
    else if (ts.isJsxText(n)) out.push(n.text);
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return out.filter((t) => HAS_HAN.test(t));
}

export function runsOf(texts: Iterable<string>): Set<string> {
  const runs = new Set<string>();
  for (const t of texts) for (const m of t.matchAll(HAN_RUN)) runs.add(m[0]);
  return runs;
}

/** Every run of the app's own texts, with its traditional form ('' where the same). */
export function ownTextTable(extra: readonly string[] = []): Record<string, string> {
  const texts = sourceFiles().flatMap((f) => textsOf(f));
  const table: Record<string, string> = {};
  for (const run of [...runsOf([...texts, ...extra])].sort()) {
    const t = toTraditionalUi(run);
    table[run] = t === run ? '' : t;
  }
  return table;
}

/**
 * Writes the table into the generated folder. `altName` is the alternate text's short name,
 * which reaches the screens from the content build rather than from a literal.
 */
export function writeOwnTexts(dir: string, altName: string): string {
  const file = path.join(dir, OWN_TEXTS_FILE);
  fs.mkdirSync(dir, { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, JSON.stringify({ runs: ownTextTable([altName]) }) + '\n');
  fs.renameSync(tmp, file);
  return file;
}

// npm run texts: the table alone, after a change to the app's texts (the content build writes it
// too).
if (require.main === module) {
  const dir = path.join(SRC_DIR, 'data', 'generated');
  const altFile = path.join(dir, 'altText.json');
  const altName = fs.existsSync(altFile)
    ? (JSON.parse(fs.readFileSync(altFile, 'utf8')) as { name: string }).name
    : '文理';
  console.log(`wrote ${path.relative(process.cwd(), writeOwnTexts(dir, altName))}`);
}
