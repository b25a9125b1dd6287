import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["{chart_page,kits,trading_overlays,documents,host,build}/**/*.test.ts"],
    environment: "node",
  },
});
