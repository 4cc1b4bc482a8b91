import { resolve } from "node:path";
import { defineConfig } from "vitest/config";

const pkg = (name: string): string => resolve(__dirname, "packages", name, "src", "index.ts");

// Unit tests of the Node side: the shared vocabulary, the desktop layer, the stand-in packages, the shell and the daemon stand-in.
export default defineConfig({
  resolve: {
    alias: {
      "@tevrano/inter-process-communication": pkg("inter-process-communication"),
      "@tevrano/local-logger": pkg("local-logger"),
      "@tevrano/local-path-manager": pkg("local-path-manager"),
    },
  },
  test: {
    environment: "node",
    include: ["{common,desktop,packages,daemon,shell,scripts}/**/*.test.ts"],
    exclude: ["**/node_modules/**", "dist/**"],
    testTimeout: 20_000,
    hookTimeout: 20_000,
    pool: "forks",
  },
});
