// Runs every test: lint, formatting, type check, unit tests of the page and of the Node code, browser tests.
import { build, ensureChromium, ensurePackages, npx } from "./lib.mjs";

ensurePackages();
ensureChromium();
npx("Lint", ["eslint", "."]);
npx("Formatting", ["prettier", "--check", "."]);
build(); // type-checks the page and the Node code
npx("Unit tests of the page", ["ng", "test"]);
npx("Unit tests of the desktop side", ["vitest", "run", "--config", "vitest.node.config.ts"]);
npx("Browser tests", ["playwright", "test"]);
console.log("\nAll tests passed.");
