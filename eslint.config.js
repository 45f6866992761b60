import path from "node:path";
import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";
import importX from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";

// The areas in the order they build on one another: an area may import core
// and the areas before it, never one after it. A piece that a later area
// needs from an earlier one is fine; one that an earlier area needs from a
// later one moves down (into the earlier area or core), or the app layer's
// page brings the two together.
const AREAS = ["records", "projects", "field", "scheduling", "sales", "comms", "system", "learning"];

// Core's folders in the same sense: each may import the ones before it.
const CORE_FOLDERS = [
  "schema",
  "native",
  "api",
  "lib",
  "policies",
  "routing",
  "ui",
  "data",
  "session",
  "uploads",
  "markdown",
  "maps",
  "scenes",
  "auth",
];

// The app layer (root, routing, frame, page module groups) and the pages that
// only the browser tests' build mounts sit on top: nothing imports them.
const APP = ["./src/app", "./src/test-pages"];

// Every folder of src/ is in one of the lists above, or is the test kit.
const SRC_FOLDERS = ["app", "test-pages", "test", "core", ...AREAS];

// Tests and the test kit (builders, rendering, scripted replies); nothing else imports the kit.
const TEST_FILES = ["src/test/**", "src/**/*.test.{ts,tsx}"];

// What the local API may load from src/: modules that run in Node and import
// nothing of the browser. Any further module joins SERVER_LOADABLE_MODULES by name.
const SERVER_LOADABLE_FOLDERS = ["core/schema", "core/policies", "core/lib", "core/api"];
const SERVER_LOADABLE_MODULES = [
  "core/ui/theme-ids",
  "records/shared/records-helpers",
  "projects/project-detail/project-fields",
  "sales/accounts/account-drawer/touch-types",
  "comms/chat/chat-addresses",
  "comms/bug-report/report-page-address",
  // test mode's scripted replies and request log, and the record builders of the server's tests
  "test/request-log",
  "test/records",
];
const SERVER_LOADABLE = [
  ...SERVER_LOADABLE_FOLDERS.map((folder) => `./src/${folder}/**`),
  "./src/**/*-contract.ts",
  "./src/**/*-model.ts",
  `./src/{${SERVER_LOADABLE_MODULES.join(",")}}.ts`,
];

function layerZones() {
  const later = (list, index, prefix) => list.slice(index + 1).map((name) => `${prefix}/${name}`);
  return [
    {
      target: "./src/core",
      from: [...APP, ...AREAS.map((area) => `./src/${area}`)],
      message: "core imports neither the app layer nor a feature area.",
    },
    ...CORE_FOLDERS.map((folder, index) => ({
      target: `./src/core/${folder}`,
      from: later(CORE_FOLDERS, index, "./src/core"),
      message: `core/${folder} comes before these in core's order (eslint.config.js); move the shared piece down instead.`,
    })).filter((zone) => zone.from.length > 0),
    ...AREAS.map((area, index) => ({
      target: `./src/${area}`,
      from: [...APP, ...later(AREAS, index, "./src")],
      message: `${area} imports core and the areas before it only (order in eslint.config.js), never the app layer.`,
    })),
  ];
}

const NO_RAW_HTML = {
  selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
  message: "Raw HTML is not placed in the page; only sanitised SVG may be (see the diagram block).",
};

// A reply is read one way: an empty 2xx body is null, never a parse failure.
const NO_REPLY_JSON = {
  selector: "CallExpression[arguments.length=0][callee.property.name='json']",
  message: "Read replies through sendApiJson / sendApiResult / readReplyJson (src/core/api/api-client.ts), not .json().",
};

function clientZones() {
  return [
    ...layerZones(),
    {
      target: "./src",
      from: ["./src/test", "./server"],
      message: "Only tests import the test kit (src/test), and the client never imports the server.",
    },
  ];
}

function serverZones() {
  return [
    {
      target: "./server",
      from: ["./src/**"],
      except: SERVER_LOADABLE,
      message: "The server loads from src/ only the modules of SERVER_LOADABLE (eslint.config.js).",
    },
    { target: "./server", from: ["./src/app/**"], message: "The server never loads the app layer." },
    { target: "./server", from: ["./src/**/*.tsx"], message: "The server never loads a .tsx module." },
  ];
}

// Where a file sits and what it is called, checked on every file whether it
// imports anything or not.
const ROOT = import.meta.dirname;
const KEBAB = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const FILE_FORMS = /^(?<name>[^.]+)(?:\.tsx?|\.test\.tsx?|\.spec\.ts|\.d\.ts|\.bench\.ts)$/;

function folderProblem(parts) {
  if (parts[0] !== "src" || parts.length < 3) return null;
  if (!SRC_FOLDERS.includes(parts[1])) {
    return `src/${parts[1]} is in no list of eslint.config.js: an area joins AREAS in its place in the order, anything else goes into an existing folder.`;
  }
  if (parts[1] !== "core") return null;
  if (parts.length === 3) return "a core module sits in one of core's folders (CORE_FOLDERS in eslint.config.js).";
  if (!CORE_FOLDERS.includes(parts[2])) return `src/core/${parts[2]} is in no place of CORE_FOLDERS (eslint.config.js): give it one by what it imports.`;
  return null;
}

function nameProblem(parts) {
  const file = parts.at(-1);
  const form = FILE_FORMS.exec(file);
  if (!form || !KEBAB.test(form.groups.name)) {
    return `${file}: file names are kebab-case, ending .ts or .tsx (or .test.ts(x), .spec.ts, .d.ts, and .bench.ts for benchmarks).`;
  }
  const folder = parts.slice(0, -1).find((part) => !KEBAB.test(part));
  return folder ? `${folder}/: folder names are kebab-case.` : null;
}

const fileRule = (problemOf) => ({
  meta: { type: "problem", schema: [] },
  create(context) {
    const parts = path.relative(ROOT, context.physicalFilename).split(path.sep);
    const problem = problemOf(parts);
    return problem ? { Program: (node) => context.report({ node, message: problem }) } : {};
  },
});

const layout = { rules: { "listed-folder": fileRule(folderProblem), "kebab-case": fileRule(nameProblem) } };

export default tseslint.config(
  { ignores: ["dist", "node_modules", "test-results", "playwright-report", "reports", "coverage", ".data", "server/db/migrations"] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
      "no-restricted-syntax": ["error", NO_RAW_HTML],
    },
  },
  {
    files: ["src/**/api/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: { "no-restricted-syntax": ["error", NO_RAW_HTML, NO_REPLY_JSON] },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    // Dependencies point one way: app, then the areas, then core, and no cycle
    // anywhere, through "@/" and relative paths alike.
    files: ["**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    settings: {
      // the TypeScript parser reads each imported file; the resolver follows
      // "@/" and the other paths of both tsconfig projects
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [createTypeScriptImportResolver({ project: "tsconfig.json" })],
    },
    rules: {
      // type-only imports are left out: they vanish from the build and cannot
      // change what loads first
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: TEST_FILES,
    plugins: { "import-x": importX },
    rules: {
      "import-x/no-restricted-paths": ["error", { basePath: ROOT, zones: clientZones() }],
    },
  },
  {
    files: TEST_FILES,
    plugins: { "import-x": importX },
    rules: {
      "import-x/no-restricted-paths": ["error", { basePath: ROOT, zones: layerZones() }],
    },
  },
  {
    files: ["server/**/*.ts"],
    plugins: { "import-x": importX },
    rules: {
      "import-x/no-restricted-paths": ["error", { basePath: ROOT, zones: serverZones() }],
    },
  },
  {
    files: ["{src,server,e2e,scripts}/**/*.{ts,tsx}"],
    plugins: { layout },
    rules: {
      "layout/listed-folder": "error",
      "layout/kebab-case": "error",
    },
  },
);
