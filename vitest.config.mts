import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "{chart_page,kits,trading_overlays,documents,host,build,tests/webkit,tests/browser/toolkit}/**/*.test.ts",
    ],
    environment: "node",
    // Pages log as they run (the chart page logs its template in simple mode); a passing test's
    // log is noise, a failing test's is a clue.
    silent: "passed-only",
  },
});
