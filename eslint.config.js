import js from "@eslint/js";
import jsxA11y from "eslint-plugin-jsx-a11y";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

export default tseslint.config(
  { ignores: ["dist", "node_modules", "assets", "library", "e2e/.artifacts", "bench/.out"] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    files: ["**/*.{js,mjs}"],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ["**/*.tsx"],
    ...jsxA11y.flatConfigs.recommended,
    rules: {
      ...jsxA11y.flatConfigs.recommended.rules,
      // A field that opens at the reader's own request (a dialog, the find bar) takes the
      // focus: the toolkit's autoFocus props; a bare element never grabs it on its own.
      "jsx-a11y/no-autofocus": ["error", { ignoreNonDOM: true }],
    },
  },
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
      // An async implementation of a Promise-returning interface turns a throw into a rejection.
      "@typescript-eslint/require-await": "off",
      // A caught value passes on as it came; the ads SDK's failures are its plain AdError records.
      "@typescript-eslint/prefer-promise-reject-errors": [
        "error",
        {
          allowThrowingUnknown: true,
          allow: [{ from: "file", name: "AdError", path: "src/platform/ads/ads.ts" }],
        },
      ],
      "@typescript-eslint/only-throw-error": [
        "error",
        { allow: [{ from: "file", name: "AdError", path: "src/platform/ads/ads.ts" }] },
      ],
    },
  },
  {
    // Platform access stays inside src/platform and the composition root.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/app/**", "**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": ["error", { patterns: ["@capacitor/*", "@capacitor-community/*"] }],
      "no-restricted-globals": ["error", "localStorage"],
    },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: {
      globals: {
        process: "readonly",
        console: "readonly",
        URL: "readonly",
        Buffer: "readonly",
        setTimeout: "readonly",
        clearTimeout: "readonly",
      },
    },
  },
  {
    // Benchmarks pass functions to the browser (page.evaluate), which run there.
    files: ["bench/**/*.mjs"],
    languageOptions: {
      globals: {
        window: "readonly",
        document: "readonly",
        performance: "readonly",
        addEventListener: "readonly",
        HTMLCanvasElement: "readonly",
        MutationObserver: "readonly",
        PerformanceObserver: "readonly",
        Worker: "readonly",
        requestAnimationFrame: "readonly",
      },
    },
  },
);
