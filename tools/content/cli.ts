// npm run content -- [--source DIR] [--out FILE] [--commentary FILE] [...]
import path from 'node:path';
import { parseArgs } from 'node:util';

import { GENERATED_DIR, buildContent, defaultSource, type BuildOptions } from './build';
import { DEFAULT_LINK_CAP, DEFAULT_MIN_VOTES } from './crossRefs';
import { percent } from './handbooks';
import { ContentError } from './tsv';

/**
 * The two numeric defaults are taken from the crossRefs constants, so they follow any change
 * there. The other defaults are plain text and must be kept in step by hand, as must the option
 * names, which the parseArgs table in main lists again.
 */
const USAGE = `usage: npm run content -- [options]
  --source DIR         source folder (default ../shared/data if present, else content/sample)
  --out FILE           database to write (default www/corvelData.db)
  --commentary FILE    commentary TSV (default content/commentary.tsv)
  --outlines FILE      book outlines TSV (default content/outlines.tsv)
  --goldwords FILE     daily-verse list (default content/goldwords.tsv)
  --make-goldwords     regenerate the daily-verse list from a full source, then build
  --sample             fill verses missing from the source with placeholder texts
  --partial            build only the verses present (test fixtures)
  --no-version         leave out t_version (a database never upgraded)
  --link-cap N         cross references kept per verse (default ${DEFAULT_LINK_CAP})
  --min-votes N        fewest votes a cross reference needs (default ${DEFAULT_MIN_VOTES})
  --alt-name NAME      short name of the alternate text, shown under its verses
                       (default: alt-nt.name in the source folder, else 文理)
  --generated DIR      where the generated modules go (default src/data/generated)
  --no-generated       do not write them
  --draft-outlines     accept an outline file that lacks books in a full build
  --quiet              no progress bar`;

/**
 * An absent option stays undefined rather than becoming 0, because 0 is itself a value the user
 * can ask for.
 */
function count(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  // Only an unbroken run of digits passes: "12" gives 12, while "-1", "2.5", "1e3" and an empty
  // value throw. A negative vote floor therefore cannot be set from the command line, although
  // selectLinks would accept one.
  if (!/^\d+$/.test(value))
    throw new ContentError(`--${name} needs a whole number, not "${value}"`);
  return Number(value);
}

/**
 * Turns the arguments into BuildOptions, runs the build, then prints a summary from its result.
 * Bad input is thrown, not printed, so that the handler at the bottom decides on message and exit
 * code.
 */
function main(argv: string[]): void {
  // parseArgs is strict by default: an unknown option, a stray positional or a missing value
  // throws an error whose code starts with ERR_PARSE_ARGS. Flags that are not given come back
  // undefined, not false.
  const { values } = parseArgs({
    args: argv,
    options: {
      source: { type: 'string' },
      out: { type: 'string' },
      commentary: { type: 'string' },
      outlines: { type: 'string' },
      goldwords: { type: 'string' },
      'make-goldwords': { type: 'boolean' },
      sample: { type: 'boolean' },
      partial: { type: 'boolean' },
      'no-version': { type: 'boolean' },
      'link-cap': { type: 'string' },
      'min-votes': { type: 'string' },
      'alt-name': { type: 'string' },
      generated: { type: 'string' },
      'no-generated': { type: 'boolean' },
      'draft-outlines': { type: 'boolean' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  // Help comes before the checks on option combinations, so it prints even beside --sample
  // --partial. An unknown option has already thrown by then.
  if (values.help) {
    console.log(USAGE);
    return;
  }
  if (values.sample && values.partial)
    throw new ContentError('--sample and --partial exclude each other');
  // Undefined means neither flag was given; the summary prints the mode that the build reports
  // back. For the generated modules, --no-generated wins even over an explicit --generated DIR.
  const mode = values.sample ? 'sample' : values.partial ? 'partial' : undefined;
  // A partial build must not overwrite the app's generated modules unless asked to.
  const generatedDir = values['no-generated']
    ? undefined
    : (values.generated ?? (mode === 'partial' ? undefined : GENERATED_DIR));
  // Options left out are passed on as undefined. Progress is either false or undefined, never
  // forced on. The source folder is filled in here because the summary prints it too.
  const options: BuildOptions = {
    source: values.source ?? defaultSource(),
    out: values.out,
    mode,
    commentary: values.commentary,
    outlines: values.outlines,
    goldwords: values.goldwords,
    makeGoldwords: values['make-goldwords'],
    noVersion: values['no-version'],
    linkCap: count(values['link-cap'], 'link-cap'),
    minVotes: count(values['min-votes'], 'min-votes'),
    altName: values['alt-name'],
    generatedDir,
    allowIncompleteOutlines: values['draft-outlines'],
    progress: values.quiet ? false : undefined,
  };
  const r = buildContent(options);
  // Shortens paths below the working directory. From /app, /app/www/a.db prints as www/a.db, but
  // /data/a.db would become ../data/a.db and is printed unchanged. The working directory itself
  // gives an empty relative path, hence the test for r.
  const rel = (f: string) => {
    const r = path.relative(process.cwd(), f);
    return r && !r.startsWith('..') ? r : f;
  };
  // Divides by 1024 * 1024, so 1572864 bytes print as 1.50 MB.
  const mb = (n: number) => `${(n / 1048576).toFixed(2)} MB`;
  // The folder is made absolute first, so a source given as ../data prints as a full path.
  console.log(`built ${rel(r.out)} from ${rel(path.resolve(options.source!))} (${r.mode} source)`);
  for (const [t, n] of Object.entries(r.rows))
    console.log(`  ${t.padEnd(12)} ${String(n).padStart(7)} rows`);
  // In selectLinks a repeated target is skipped without being counted, so kept and the dropped
  // counts can add up to less than read. References moved off joined verses are not a further
  // loss: each is also kept or counted under another heading.
  const s = r.linkStats;
  console.log(
    `  cross references: ${s.kept} kept of ${s.read} (${s.lowVotes} below the vote floor, ` +
      `${s.overCap} over the cap, ${s.selfRefs} self, ${s.missingVerse} to verses not in the database, ` +
      `${s.joinedTargets} moved off joined verses)`,
  );
  console.log(`  t_link: ${mb(r.linkBytes)} stored (${mb(r.linkStrings)} of reference strings)`);
  console.log(`  database: ${mb(r.bytes)}; ${(r.ms / 1000).toFixed(1)} s`);
  const t = r.traditional;
  console.log(
    `  traditional: ${rel(t.out)}, ${mb(t.bytes)} (${t.verses} verses, ${t.alt} alternate verses; build ${t.build})`,
  );
  // The handbook lines appear only when the build returned handbook results; the parallel passages
  // inside are optional in the same way.
  if (r.ubs) {
    const a = r.ubs.articles;
    const g = r.ubs.gloss;
    console.log(
      `  handbooks: ${a.entries} articles, ${a.sections} sections, ${a.paragraphs} paragraphs, ` +
        `${a.listItems} list items, ${a.words} original-language words`,
    );
    console.log(
      `  handbook references: ${a.refs} read; dropped ${a.deuterocanonical} deuterocanonical, ` +
        `${a.septuagintOnly} Septuagint only, ${a.missing} missing after mapping, ` +
        `${a.notInDatabase} not in the database; ${a.joinedMoved} moved off joined verses`,
    );
    console.log(
      `  verse codes in the texts: ${a.inlineRefs} as references, ${a.inlinePlain} left as text`,
    );
    console.log(`  index: ${a.indexRows} article-verse rows in ${a.chapters} chapters`);
    console.log(
      `  the Union Version's word in the cited verse: ${percent(g.before, g.checked)} before mapping, ` +
        `${percent(g.after, g.checked)} after (${g.after} of ${g.checked})`,
    );
    const p = r.ubs.parallels;
    if (p) {
      console.log(
        `  parallel passages: ${p.groups} groups, ${p.entries} passages (${p.dropped} not placed), ` +
          `${p.verses} verses with parallels`,
      );
    }
    for (const f of r.ubs.files)
      console.log(`  articles: ${rel(f.out)}, ${mb(f.bytes)} (build ${f.build})`);
  }
  for (const f of r.generated) console.log(`  wrote ${rel(f)}`);
  if (r.warnings.length > 0) console.log(`  ${r.warnings.length} warning(s), see above`);
}

try {
  main(process.argv.slice(2));
} catch (e) {
  // Expected failures, meaning bad content or bad arguments, end as one line on stderr with exit
  // status 1. Anything else, including an error without a code, is rethrown so that its stack
  // trace stays visible.
  if (e instanceof ContentError || (e as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')) {
    console.error(`content: ${(e as Error).message}`);
    process.exit(1);
  }
  throw e;
}
