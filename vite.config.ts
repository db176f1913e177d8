import { defineConfig } from "vite";

export default defineConfig({
  base: "./",
  publicDir: "public",
  build: { outDir: "dist", target: "es2020", assetsInlineLimit: 0 },
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
    pool: "threads",
    testTimeout: 20000,
  },
} as any);
