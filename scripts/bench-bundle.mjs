// Bundle-size benchmark: what the first screen (sign-in) downloads, and every
// lazily loaded chunk beside it. Reads a build (dist/ unless --dist DIR is given;
// run `npm run build` first) and prints a table; with --json writes
// reports/bundle.json for comparing runs; with --summary prints only the first
// screen's figure, and refuses a build that carries the browser tests' pages or
// whose first screen is past its budget.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

const root = path.resolve(import.meta.dirname, "..");
const args = process.argv.slice(2);
const distArg = args.indexOf("--dist");
const dist = distArg !== -1 && args[distArg + 1] ? path.resolve(args[distArg + 1]) : path.join(root, "dist");
const indexHtml = path.join(dist, "index.html");
if (!fs.existsSync(indexHtml)) {
  console.error(`No build in ${path.relative(root, dist) || dist}: run npm run build first.`);
  process.exit(1);
}

const html = fs.readFileSync(indexHtml, "utf8");
const firstScreen = new Set([...html.matchAll(/(?:src|href)="\.?\/(assets\/[^"]+)"/g)].map((m) => m[1]));

const assets = fs.readdirSync(path.join(dist, "assets")).filter((name) => /\.(js|css)$/.test(name));
const rows = assets
  .map((name) => {
    const bytes = fs.readFileSync(path.join(dist, "assets", name));
    return {
      file: `assets/${name}`,
      bytes: bytes.length,
      gzip: zlib.gzipSync(bytes, { level: 9 }).length,
      brotli: zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
      initial: firstScreen.has(`assets/${name}`),
    };
  })
  .sort((a, b) => Number(b.initial) - Number(a.initial) || b.gzip - a.gzip);

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
// What the sign-in screen may weigh, gzipped JS and CSS: a build above 90 kB fails.
const FIRST_SCREEN_LIMIT = 90 * 1024;
const initial = rows.filter((r) => r.initial);
const summary = {
  initialBytes: initial.reduce((s, r) => s + r.bytes, 0),
  initialGzip: initial.reduce((s, r) => s + r.gzip, 0),
  initialBrotli: initial.reduce((s, r) => s + r.brotli, 0),
  lazyChunks: rows.filter((r) => !r.initial).length,
  totalGzip: rows.reduce((s, r) => s + r.gzip, 0),
};

if (args.includes("--summary")) {
  // The pages under #/__test/ exist only in the browser tests' build; a build for
  // people must not carry them, nor the route that reaches them.
  const leaked = assets.filter((name) => fs.readFileSync(path.join(dist, "assets", name), "utf8").includes("/__test/"));
  if (leaked.length > 0) {
    console.error(`This build carries the browser tests' pages (${leaked.join(", ")}): build without VITE_TEST_PAGES.`);
    process.exit(1);
  }
  console.log(
    `sign-in screen: ${kb(summary.initialGzip)} gzipped JS and CSS, ${kb(summary.initialBrotli)} brotli (${kb(summary.initialBytes)} raw, ${initial.length} files); limit ${kb(FIRST_SCREEN_LIMIT)}`,
  );
  if (summary.initialGzip > FIRST_SCREEN_LIMIT) {
    console.error(`The sign-in screen is past its limit of ${kb(FIRST_SCREEN_LIMIT)} gzipped: move what only signed-in screens need out of its chunks.`);
    process.exit(1);
  }
  process.exit(0);
}

for (const r of rows) console.log(`${r.initial ? "first " : "lazy  "} ${kb(r.gzip).padStart(10)} gz ${kb(r.brotli).padStart(10)} br ${kb(r.bytes).padStart(10)}  ${r.file}`);
console.log(
  `\nfirst screen: ${kb(summary.initialGzip)} gzipped, ${kb(summary.initialBrotli)} brotli (${kb(summary.initialBytes)}), ${summary.lazyChunks} lazy chunks, ${kb(summary.totalGzip)} gzipped in all`,
);

if (args.includes("--json")) {
  fs.mkdirSync(path.join(root, "reports"), { recursive: true });
  fs.writeFileSync(path.join(root, "reports", "bundle.json"), JSON.stringify({ summary, rows }, null, 2));
}
