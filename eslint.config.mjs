import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

// Host text must reach a page only as text: nothing that parses markup or code from a string.
const noMarkupOrCodeFromText = [
  "error",
  {
    selector: "MemberExpression[property.name=/^(innerHTML|outerHTML)$/]",
    message: "Build elements and set textContent; never parse markup.",
  },
  {
    selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
    message: "Build elements; never parse markup.",
  },
  {
    selector: "CallExpression[callee.object.name='document'][callee.property.name=/^(write|writeln)$/]",
    message: "document.write is not allowed.",
  },
  { selector: "NewExpression[callee.name='Function']", message: "new Function runs text as code." },
  {
    selector: "CallExpression[callee.name=/^(setTimeout|setInterval)$/][arguments.0.type='Literal']",
    message: "Timers take functions, not code text.",
  },
  {
    selector: "CallExpression[callee.property.name=/^(setTimeout|setInterval)$/][arguments.0.type='Literal']",
    message: "Timers take functions, not code text.",
  },
  {
    selector: "CallExpression[callee.name=/^(setTimeout|setInterval)$/][arguments.0.type='TemplateLiteral']",
    message: "Timers take functions, not code text.",
  },
];

const outsideTheProduct = ["**/host/**", "**/tests/**", "**/bench/**", "**/build/**"];
const systemCode = ["**/chart_page/**", "**/trading_overlays/**", "**/documents/**"];

/**
 * One restriction per folder (a later one replaces an earlier one for the files both match, so a
 * nested folder lists all its own); test files and test support may use the demo host.
 */
function importRules(rules) {
  return rules.map(({ files, forbid, typesOnly = [] }) => ({
    files,
    ignores: ["**/*.test.ts", "**/test_support/**"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: forbid, message: "This folder may not import that one: see the README's table of folders." },
            ...(typesOnly.length
              ? [
                  {
                    group: typesOnly,
                    allowTypeImports: true,
                    message: "The system uses its kit through the kit's types only.",
                  },
                ]
              : []),
          ],
        },
      ],
    },
  }));
}

export default tseslint.config(
  { ignores: ["node_modules/", "dist/", "dist-test/", "test-results/", "playwright-report/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // Type-aware rules: a promise nobody awaits loses its failure without a trace.
      parserOptions: { projectService: { allowDefaultProject: ["*.mjs"] }, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "no-eval": "error",
      "no-implied-eval": "error",
      "no-new-func": "error",
      "no-restricted-syntax": noMarkupOrCodeFromText,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  // Who may import whom: the subsystems share no code and never reach into the demo host, the
  // tests or the tools; each uses its kit through the kit's types, but for the datafeed base that
  // the datafeed package carries; the kits know nothing of the system or of each other; the widget
  // kit's core knows nothing of its DOM.
  ...importRules([
    {
      files: ["chart_page/**"],
      forbid: [...outsideTheProduct, "**/trading_overlays/**", "**/documents/**", "**/kits/engine/**"],
      typesOnly: ["**/kits/widget/*", "!**/kits/widget/datafeed_base"],
    },
    {
      files: ["trading_overlays/**"],
      forbid: [...outsideTheProduct, "**/chart_page/**", "**/documents/**", "**/kits/widget/**"],
      typesOnly: ["**/kits/engine/**"],
    },
    {
      files: ["documents/**"],
      forbid: [...outsideTheProduct, "**/chart_page/**", "**/trading_overlays/**", "**/kits/**"],
    },
    { files: ["kits/engine/**"], forbid: [...outsideTheProduct, ...systemCode, "**/kits/widget/**", "**/widget/**"] },
    { files: ["kits/widget/**"], forbid: [...outsideTheProduct, ...systemCode, "**/kits/engine/**", "**/engine/**"] },
    {
      files: ["kits/widget/core/**"],
      forbid: [
        ...outsideTheProduct,
        ...systemCode,
        "**/kits/engine/**",
        "**/engine/**",
        "**/dom/**",
        "**/dom",
        "**/painters/**",
      ],
    },
  ]),
  // Plain script pages have no types to check.
  { files: ["**/*.js", "**/*.mjs"], ...tseslint.configs.disableTypeChecked },
  {
    // Tests and the demo host drive pages from outside; they may evaluate script text in them.
    files: ["tests/**", "host/**", "bench/**", "**/*.test.ts"],
    rules: { "no-restricted-syntax": "off", "@typescript-eslint/no-explicit-any": "off" },
  },
);
