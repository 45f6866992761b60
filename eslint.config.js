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
    plugins: { "import-x": importX },
    rules: {
      "import-x/no-restricted-paths": ["error", { zones: layerZones() }],
    },
  },
);
