// Bundle-size benchmark: what the first screen downloads, and every lazily loaded
// chunk beside it. Reads the build in dist/ (run `npm run build` first) and prints
// a table; with --json writes reports/bundle.json for comparing runs.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

const root = path.resolve(import.meta.dirname, "..");
const dist = path.join(root, "dist");
const indexHtml = path.join(dist, "index.html");
if (!fs.existsSync(indexHtml)) {
  console.error("No build in dist/: run npm run build first.");
  process.exit(1);
}

const html = fs.readFileSync(indexHtml, "utf8");
const firstScreen = new Set([...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((m) => m[1]));

const rows = fs
  .readdirSync(path.join(dist, "assets"))
  .filter((name) => /\.(js|css)$/.test(name))
  .map((name) => {
    const bytes = fs.readFileSync(path.join(dist, "assets", name));
    return { file: `assets/${name}`, bytes: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length, initial: firstScreen.has(`assets/${name}`) };
  })
  .sort((a, b) => Number(b.initial) - Number(a.initial) || b.gzip - a.gzip);

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const initial = rows.filter((r) => r.initial);
const summary = {
  initialBytes: initial.reduce((s, r) => s + r.bytes, 0),
  initialGzip: initial.reduce((s, r) => s + r.gzip, 0),
  lazyChunks: rows.filter((r) => !r.initial).length,
  totalGzip: rows.reduce((s, r) => s + r.gzip, 0),
};

for (const r of rows) console.log(`${r.initial ? "first " : "lazy  "} ${kb(r.gzip).padStart(10)} gz ${kb(r.bytes).padStart(10)}  ${r.file}`);
console.log(`\nfirst screen: ${kb(summary.initialGzip)} gzipped (${kb(summary.initialBytes)}), ${summary.lazyChunks} lazy chunks, ${kb(summary.totalGzip)} gzipped in all`);

if (process.argv.includes("--json")) {
  fs.mkdirSync(path.join(root, "reports"), { recursive: true });
  fs.writeFileSync(path.join(root, "reports", "bundle.json"), JSON.stringify({ summary, rows }, null, 2));
}
