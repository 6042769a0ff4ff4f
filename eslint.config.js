import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

export default tseslint.config(
  { ignores: ["dist", "bench/pair/dist", "node_modules", "test-results", "playwright-report", "public"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-console": "error",
      "no-restricted-syntax": [
        "error",
        {
          // The build writes every setting out wherever the environment is read as a whole.
          selector: "MemberExpression[object.type='MetaProperty'][property.name='env'][parent.type!='MemberExpression']",
          message: "Read one setting at a time (import.meta.env.VITE_NAME), in src/platform/settings.ts.",
        },
        {
          selector: "MemberExpression[object.type='TSAsExpression'][object.expression.type='MetaProperty'][property.name='env']",
          message: "Read one setting at a time (import.meta.env.VITE_NAME), in src/platform/settings.ts.",
        },
        {
          // A screen reader would read the glyph's name ("star", "shopping_cart") into the control's name.
          selector:
            "JSXOpeningElement:has(JSXAttribute[name.name='className'][value.value=/\\bmaterial-icons\\b/]):not(:has(JSXAttribute[name.name='aria-hidden'])):not(:has(JSXAttribute[name.name='role'][value.value='img']))",
          message: "An icon glyph is hidden from screen readers (aria-hidden=\"true\"), or is an image with its own aria-label (role=\"img\").",
        },
      ],
    },
  },
  {
    // A browser that blocks site data throws on these; the app reaches them through
    // src/platform/siteData.ts, which falls back to memory.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/siteData.ts", "src/sw.ts", "**/*.test.{ts,tsx}", "src/platform/testing/**"],
    rules: {
      "no-restricted-globals": [
        "error",
        ...["localStorage", "sessionStorage", "indexedDB", "caches"].map((name) => ({
          name,
          message: "Use the guarded accessors of src/platform/siteData.ts.",
        })),
      ],
    },
  },
  {
    // The logger is the one place that prints; scripts and the local exchange print freely.
    files: ["src/platform/logger.ts", "local-exchange/**", "scripts/**", "bench/**", "e2e/**", "**/*.test.{ts,tsx}"],
    rules: { "no-console": "off" },
  },
  {
    // Playwright fixtures take a `use` callback and an empty first argument by design.
    files: ["e2e/**"],
    rules: { "react-hooks/rules-of-hooks": "off", "no-empty-pattern": "off" },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ["**/*.cjs"],
    languageOptions: { sourceType: "commonjs", globals: { ...globals.node } },
  },
);
