import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import boundaries from "eslint-plugin-boundaries";
import globals from "globals";

/**
 * The layers of the app, top to bottom. Data flows cloud → sync → store → matching → screens, so
 * imports point down only: screens → app → ui → matching and sync (siblings, neither imports the
 * other) → store → platform → lib. lib imports nothing of the app. Screens use the route table,
 * the holders, the navigator and the session of app/; app/ imports no screen (the route table
 * names pages without their code). src/main.tsx, the start-up, and src/pages.ts, the page
 * registry it hands to the root view, sit above them all.
 */
const APP_LAYERS = {
  app: ["app", "ui", "matching", "sync", "store", "platform", "lib"],
  screens: ["screens", "app", "ui", "matching", "sync", "store", "platform", "lib"],
  ui: ["ui", "matching", "sync", "store", "platform", "lib"],
  matching: ["matching", "store", "platform", "lib"],
  sync: ["sync", "store", "platform", "lib"],
  store: ["store", "platform", "lib"],
  platform: ["platform", "lib"],
  lib: ["lib"],
};

/** A CSS hex colour ("#C2185B", "#fff") standing alone or inside a CSS value. */
const HEX_COLOUR = "(^|[\\s(,:])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b";

const ALL_TYPES = [...Object.keys(APP_LAYERS), "cloud", "scripts", "test-support", "tests"];

const layerPolicies = Object.entries(APP_LAYERS).map(([type, allowed]) => ({
  from: { element: { type } },
  allow: { to: { element: { types: allowed } } },
}));

const boundaryRules = {
  settings: {
    "boundaries/elements": [
      ...["app", "screens", "ui", "matching", "sync", "store", "platform", "lib"].map((type) => ({
        type,
        pattern: `src/${type}`,
      })),
      { type: "cloud", pattern: "cloud" },
      { type: "scripts", pattern: "scripts" },
      { type: "test-support", pattern: "tests/support" },
      { type: "tests", pattern: "tests/e2e" },
    ],
    "boundaries/files": [
      { pattern: "**/*.test.{ts,tsx}", category: "test" },
      // Rules the cloud enforces with the app's own code: plain functions over record texts.
      {
        pattern: "src/matching/{send_rules,contact_view_rules,criterion_tests,age}.ts",
        category: "shared-rule",
      },
      // The service's member e-mails: the cloud sends only mails of these kinds.
      { pattern: "src/sync/member_email_text.ts", category: "shared-rule" },
      // The parts of the record keys (the service's time text, the listing status digit).
      { pattern: "src/lib/key_parts.ts", category: "shared-rule" },
      { pattern: "src/store/code_list.ts", category: "shared-rule" },
    ],
    "import/resolver": { node: { extensions: [".ts", ".tsx", ".js"] } },
  },
  plugins: { boundaries },
  rules: {
    "boundaries/dependencies": [
      "error",
      {
        default: "disallow",
        policies: [
          ...layerPolicies,
          // The local cloud is a program of its own: it imports nothing of the app but the rules
          // it shares with it (and their record types).
          { from: { element: { type: "cloud" } }, allow: { to: { element: { type: "cloud" } } } },
          {
            from: { element: { type: "cloud" } },
            allow: { to: { file: { categories: "shared-rule" } } },
          },
          {
            from: { element: { type: "cloud" } },
            allow: { to: { element: { type: "store" } }, dependency: { kind: "type" } },
          },
          // Scripts, benchmarks and test support may use every part.
          {
            from: { element: { types: ["scripts", "test-support", "tests"] } },
            allow: { to: { element: { types: ALL_TYPES } } },
          },
          // A test beside its code may start the cloud and use the test support; the cloud's own
          // tests also drive it with the app's platform clients.
          {
            from: { file: { categories: "test" } },
            allow: { to: { element: { types: ["test-support", "cloud", "scripts", "platform"] } } },
          },
        ],
      },
    ],
  },
};

export default tseslint.config(
  { ignores: ["dist", "node_modules", ".data", "coverage", "public", ".bench"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  reactHooks.configs.flat.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  { files: ["src/**", "cloud/**", "scripts/**", "tests/**"], ...boundaryRules },
  {
    // A screen takes its colours from the theme's palette and ui/colors.ts, never a literal.
    files: ["src/screens/**"],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-syntax": [
        "error",
        ...["Literal[value=/HEX/]", "TemplateElement[value.raw=/HEX/]"].map((selector) => ({
          selector: selector.replace("HEX", HEX_COLOUR),
          message: "A screen takes its colours from the theme or ui/colors.ts, not a hex literal.",
        })),
      ],
    },
  },
);
