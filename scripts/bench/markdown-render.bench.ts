// How long the markdown renderer takes as its input grows. Each series doubles
// the input; when the time per thousand characters stays flat the work is linear
// in the text, when it doubles along with the input the renderer is quadratic.
import { createElement } from "react";
import { renderToString } from "react-dom/server";
import { MarkdownRenderer } from "@/core/markdown/markdown-renderer";

// Rendered to a string, as the server side of React does it: no page is needed,
// and same-site addresses are judged against http://localhost/ as in the tests.

const PROSE = [
  "# Closeout notes for the east wing",
  "Pulled **18 drops** to the *IDF* and labelled each at both ends; see [the plan](/projects/12) and `patch-b`.",
  "- Terminated panel B\n- Tested with the certifier\n  - two retests",
  "> [!NOTE] Ceiling tiles in room 204 were already cracked.",
  "| Room | Drops |\n|---|---|\n| 204 | 6 |\n| 206 | 12 |",
  "![Panel](https://cdn.example/panel.jpg)",
  "Plain text that runs on for a while to look like a real paragraph of a daily log, with no markup at all in it.",
].join("\n\n");

function repeatTo(unit: string, chars: number): string {
  return unit.repeat(Math.ceil(chars / unit.length)).slice(0, chars);
}

function timeRender(text: string): number {
  const runs: number[] = [];
  for (let i = 0; i < 3; i += 1) {
    const start = performance.now();
    renderToString(createElement(MarkdownRenderer, { text }));
    runs.push(performance.now() - start);
  }
  return Math.min(...runs);
}

// A line made only of "*" is a rule and one starting with three backticks is a
// fence; the leading word keeps those runs inside a paragraph, where the inline
// rules must scan them.
type Series = { name: string; unit: string; prefix?: string; sizes: number[] };
const DOUBLING = [25_000, 50_000, 100_000, 200_000, 400_000];

const SERIES: Series[] = [
  { name: "prose", unit: `${PROSE}\n\n`, sizes: [131_072, 262_144, 524_288, 1_048_576] },
  { name: '"*"', unit: "*", prefix: "a ", sizes: DOUBLING },
  { name: '"*" line', unit: "*", sizes: DOUBLING },
  { name: '"!["', unit: "![", prefix: "a ", sizes: DOUBLING },
  { name: '"!["line', unit: "![", sizes: DOUBLING },
  { name: '"["', unit: "[", prefix: "a ", sizes: DOUBLING },
  { name: '"`"', unit: "`", prefix: "a ", sizes: DOUBLING },
  { name: '"**a"', unit: "**a", sizes: DOUBLING },
  { name: '"[x]("', unit: "[x](", sizes: DOUBLING },
];

timeRender(repeatTo(`${PROSE}\n\n`, 50_000)); // warm the code paths before measuring

console.log("series      characters      ms   ms per 1k chars   × previous time");
for (const series of SERIES) {
  let previous: number | null = null;
  for (const size of series.sizes) {
    const ms = timeRender((series.prefix ?? "") + repeatTo(series.unit, size));
    const growth = previous === null ? "" : `${(ms / previous).toFixed(2)}`;
    console.log(
      `${series.name.padEnd(10)} ${String(size).padStart(11)} ${ms.toFixed(1).padStart(8)} ${((ms / size) * 1000).toFixed(4).padStart(17)} ${growth.padStart(17)}`,
    );
    previous = ms;
  }
}
console.log("(the input doubles at each step: a linear renderer shows about 2.00 in the last column)");
