// The build (vite build) and the unit tests (vitest run): vitest's defineConfig is Vite's, with the `test` block typed.
import { defineConfig } from "vitest/config";
import { contentPolicyPlugin } from "./tools/csp/contentPolicy.mjs";

export default defineConfig({
  base: "./",
  publicDir: "public",
  plugins: [contentPolicyPlugin()],
  build: { outDir: "dist", target: "es2020", assetsInlineLimit: 0 },
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
    pool: "threads",
    testTimeout: 20000,
  },
});
