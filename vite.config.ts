import { defineConfig } from "vite";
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
} as any);
