import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  css: { modules: { localsConvention: "camelCaseOnly" } },
  test: {
    environment: "happy-dom",
    include: ["{app,core,ui,learning,service}/**/*.test.{ts,tsx}"],
    // Whole service processes on a database: `npm run test:service`.
    exclude: ["service/db/**"],
    setupFiles: ["./vitest.setup.ts"],
    restoreMocks: true,
  },
});
