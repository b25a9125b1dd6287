import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

// Host text must reach a page only as text: nothing that parses markup or code from a string.
const noMarkupOrCodeFromText = [
  "error",
  { selector: "MemberExpression[property.name=/^(innerHTML|outerHTML)$/]", message: "Build elements and set textContent; never parse markup." },
  { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: "Build elements; never parse markup." },
  { selector: "CallExpression[callee.object.name='document'][callee.property.name=/^(write|writeln)$/]", message: "document.write is not allowed." },
  { selector: "NewExpression[callee.name='Function']", message: "new Function runs text as code." },
  { selector: "CallExpression[callee.name=/^(setTimeout|setInterval)$/][arguments.0.type='Literal']", message: "Timers take functions, not code text." },
  { selector: "CallExpression[callee.property.name=/^(setTimeout|setInterval)$/][arguments.0.type='Literal']", message: "Timers take functions, not code text." },
  { selector: "CallExpression[callee.name=/^(setTimeout|setInterval)$/][arguments.0.type='TemplateLiteral']", message: "Timers take functions, not code text." },
];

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
  // Plain script pages have no types to check.
  { files: ["**/*.js", "**/*.mjs"], ...tseslint.configs.disableTypeChecked },
  {
    // Tests and the demo host drive pages from outside; they may evaluate script text in them.
    files: ["tests/**", "host/**", "bench/**", "**/*.test.ts"],
    rules: { "no-restricted-syntax": "off", "@typescript-eslint/no-explicit-any": "off" },
  },
);
