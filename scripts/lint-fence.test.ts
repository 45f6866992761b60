/*
 * Hands short source strings to ESLint under made-up paths and compares the messages that come
 * back. One table holds cases that must be refused by a given rule with given words, the other
 * holds near neighbours that must pass without a message. Both go through one helper and one
 * shared ESLint instance, and nothing is written to disk: the path passed along with the text
 * decides which rules apply.
 */
import path from "node:path";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

// The import fence of eslint.config.js, run as `npm run lint` runs it. Each
// case lints a one-line module at a path inside the tree that no file holds,
// so no fixture ever joins the real lint.

const ROOT = path.resolve(import.meta.dirname, "..");
/**
 * Both the working directory and the config file are fixed from this file's own location, so the
 * result does not depend on the folder the tests are started from.
 */
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: path.join(ROOT, "eslint.config.js") });

/**
 * One text gives one result, hence the destructuring. A syntax error has no rule id and is listed
 * as "parse", so a mistyped snippet shows up in the list. Severity is dropped: a warning counts as
 * much as an error.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.map((message) => `${message.ruleId ?? "parse"}: ${message.message}`);
}

const RESTRICTED = "import-x/no-restricted-paths";

describe("the lint fence", () => {
  // Each row gives label, path, code, rule id and words from the message. The import rule judges
  // the resolved file, so the alias and the relative path to the test kit are refused alike; it
  // skips imports it cannot resolve, so a row's target module has to exist, and moving one means
  // updating its row.
  it.each([
    ["core/schema imports core/data, later in core's order", "src/core/schema/fence-case.ts", 'export { useApiMutation } from "@/core/data/use-api-mutation";', RESTRICTED, "core/schema comes before"],
    ["an area imports the test kit", "src/records/fence-case.ts", 'export { buildProject } from "@/test/records";', RESTRICTED, "Only tests import the test kit"],
    ["core imports the test kit by relative path", "src/core/lib/fence-case.ts", 'export { buildProject } from "../../test/records";', RESTRICTED, "Only tests import the test kit"],
    ["the client imports the server", "src/records/fence-case.ts", 'export { refuse } from "../../server/http/refusal";', RESTRICTED, "the client never imports the server"],
    ["the server imports the app layer", "server/features/fence-case.ts", 'export { pullView } from "@/app/frame/pull-to-refresh-model";', RESTRICTED, "never loads the app layer"],
    ["the server imports a .tsx module", "server/features/fence-case.ts", 'export { ClientLink } from "@/core/lib/record-links";', RESTRICTED, "never loads a .tsx module"],
    ["the server imports a module off its list", "server/features/fence-case.ts", 'export { useToast } from "@/core/ui/use-toast";', RESTRICTED, "only the modules of SERVER_LOADABLE"],
    ["the server imports an api hook", "server/features/fence-case.ts", 'export { useTechnicianStats } from "../../src/field/portal/api/technician-stats";', RESTRICTED, "only the modules of SERVER_LOADABLE"],
    ["a folder of src/ in no list", "src/payroll/fence-case.ts", "export const nothing = 0;", "layout/listed-folder", "src/payroll is in no list"],
    ["a folder of core in no list", "src/core/charts/fence-case.ts", "export const nothing = 0;", "layout/listed-folder", "src/core/charts is in no place of CORE_FOLDERS"],
    ["a module loose in core", "src/core/fence-case.ts", "export const nothing = 0;", "layout/listed-folder", "sits in one of core's folders"],
    ["a camel-case file name", "src/records/fenceCase.ts", "export const nothing = 0;", "layout/kebab-case", "fenceCase.ts: file names are kebab-case"],
    ["a snake-case file name", "server/features/fence_case.ts", "export const nothing = 0;", "layout/kebab-case", "fence_case.ts: file names are kebab-case"],
    ["a name of another form", "e2e/fence-case.e2e.ts", "export const nothing = 0;", "layout/kebab-case", "file names are kebab-case"],
    ["a camel-case folder", "src/records/fenceCase/fence-case.ts", "export const nothing = 0;", "layout/kebab-case", "fenceCase/: folder names are kebab-case"],
  ])("refuses %s", async (_label, file, code, rule, words) => {
    const found = await problems(file, code);
    // Other messages may be present too. For src/records/fenceCase.ts, one entry must contain
    // "layout/kebab-case: " and the joined text must contain "fenceCase.ts: file names are
    // kebab-case".
    expect(found).toContainEqual(expect.stringContaining(`${rule}: `));
    expect(found.join("\n")).toContain(words);
  });

  // Several rows differ from a refused one only in the path: the same test kit import passes from
  // fence-case.test.ts, and in e2e the .spec.ts ending passes where .e2e.ts does not.
  it.each([
    ["core/data imports core/ui, before it", "src/core/data/fence-case.ts", 'export { useToast } from "@/core/ui/use-toast";'],
    ["a test imports the test kit", "src/records/fence-case.test.ts", 'export { buildProject } from "@/test/records";'],
    ["the test kit imports itself", "src/test/fence-case.ts", 'export { buildProject } from "./records";'],
    ["the server imports a shared helper", "server/features/fence-case.ts", 'export { isRealDay } from "@/core/lib/day-keys";'],
    ["the server imports a contract and a model", "server/features/fence-case.ts", 'export type { SalesAccountDetail } from "@/sales/pipeline/api/pipeline-contract";\nexport { findTimeOffConflict } from "../../src/field/portal/portal-model";'],
    ["the server imports a module named on its list", "server/features/fence-case.ts", 'export { THEME_IDS } from "@/core/ui/theme-ids";'],
    ["a spec", "e2e/fence-case.spec.ts", "export const nothing = 0;"],
    ["a declaration", "src/fence-case.d.ts", "export type Nothing = never;"],
    ["a benchmark", "scripts/bench/fence-case.bench.ts", "export const nothing = 0;"],
  ])("lets through %s", async (_label, file, code) => {
    // An empty list means that no rule of the whole config spoke up, so a new snippet here has to
    // satisfy the ordinary rules as well as the fence.
    expect(await problems(file, code)).toEqual([]);
  });
});
