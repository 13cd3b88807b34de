// Sums the gzipped JS and CSS that index.html loads before the first screen shows:
// its scripts and stylesheets, their static imports, and module preloads.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = process.argv[2] || 'dist';
const BUDGET_DOC = 'docs/performance.md';
/**
 * The budget lives in the document's text: `First-screen budget: **120 kB**` gives 120. Changing
 * that wording stops the script.
 */
const budgetMatch = /First-screen budget:\s*\*\*([\d.]+) kB\*\*/.exec(readFileSync(BUDGET_DOC, 'utf8'));
if (!budgetMatch) {
  console.error(`${BUDGET_DOC} has no line "First-screen budget: **<n> kB**".`);
  process.exit(1);
}
const budget = Number(budgetMatch[1]);
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const html = readFileSync(join(dist, 'index.html'), 'utf8');

const files = new Set();
for (const [, src] of html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)) files.add(src);
for (const [, href] of html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="\/?([^"]+)"/g)) files.add(href);
// Repeats the search for links whose `href` comes before `rel`; the set absorbs duplicates.
for (const [, href] of html.matchAll(/<link[^>]+href="\/?([^"]+)"[^>]+rel="(?:modulepreload|stylesheet)"/g)) files.add(href);

/**
 * The manifest is keyed by source, but the HTML names output files, hence this index by output
 * name.
 */
const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, { key, chunk }]));
const visit = (file) => {
  const entry = byFile.get(file);
  if (!entry) return;
  for (const css of entry.chunk.css ?? []) files.add(css);
  for (const imported of entry.chunk.imports ?? []) {
    const dep = manifest[imported];
    // Skipping files already in the set ends import cycles; those found in the HTML get their own
    // visit below.
    if (dep && !files.has(dep.file)) {
      files.add(dep.file);
      visit(dep.file);
    }
  }
};
for (const file of [...files]) visit(file);

let total = 0;
for (const file of [...files].filter((f) => /\.(js|css)$/.test(f)).sort()) {
  // A kB here is 1000 bytes.
  const size = gzipSync(readFileSync(join(dist, file))).length / 1000;
  total += size;
  console.log(`${size.toFixed(1).padStart(8)} kB  ${file}`);
}
console.log(`${total.toFixed(1).padStart(8)} kB  first screen (budget ${budget} kB)`);
// Compares the unrounded total, so 120.04 against 120 fails although it prints as 120.0.
if (total > budget) {
  console.error(`The first screen loads ${total.toFixed(1)} kB, over the budget of ${budget} kB.`);
  process.exit(1);
}
