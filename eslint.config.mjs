// @ts-check
import eslint from "@eslint/js";
import tseslint from "typescript-eslint";
import angular from "angular-eslint";

// The page's folders from the bottom up: each imports only those before it here.
const CLIENT_FOLDERS = ["vocabulary", "kit", "services", "settings", "device-card", "screens", "app"];

/**
 * Makes one rule block per folder, except the last, which has nothing above it to forbid. A file
 * falls under just one of these blocks, which matters because a later setting of the same rule
 * replaces the earlier one instead of adding to it.
 */
const clientFolderOrder = CLIENT_FOLDERS.slice(0, -1).map((folder, index) => {
  // For services this gives settings, device-card, screens and app. The pattern below then rejects
  // ../screens/list but allows ../kit/app-icon, as a folder name must fill a whole path segment.
  const above = CLIENT_FOLDERS.slice(index + 1);
  return {
    files: [`client/${folder}/**/*.ts`],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: `^\\.\\.?/(?:.*/)?(?:${above.join("|")})(?:/|$)`,
              message: `client/${folder}/ imports only the folders below it, not ${above.join(", ")}.`,
            },
          ],
        },
      ],
    },
  };
});

/**
 * For a file that matches several entries, later ones win, so the exception for tests stands last.
 * The entry with only ignores applies to the whole run. Inline component templates are extracted
 * by the processor as HTML files, which brings them under the template rules too.
 */
export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", ".angular/**", "test-results/**", "playwright-report/**"] },
  {
    files: ["**/*.ts"],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "error",
      "no-console": "off",
    },
  },
  {
    files: ["client/**/*.ts"],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      "@angular-eslint/prefer-standalone": "off",
      "@angular-eslint/prefer-inject": "off",
      "@angular-eslint/directive-selector": [
        "error",
        { type: "attribute", prefix: ["app", "qz"], style: "camelCase" },
      ],
      "@angular-eslint/component-selector": [
        "error",
        { type: "element", prefix: ["app", "qz"], style: "kebab-case" },
      ],
    },
  },
  ...clientFolderOrder,
  {
    files: ["client/**/*.html"],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ["**/*.spec.ts", "**/*.test.ts", "e2e/**/*.ts"],
    rules: { "@typescript-eslint/no-non-null-assertion": "off" },
  },
);
