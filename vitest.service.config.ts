import { defineConfig } from "vitest/config";

// The service's own suite, once per store: memory, the embedded database and, when DATABASE_URL
// is set (scripts/with-postgres.sh sets it up), a PostgreSQL server. Tests of whole service
// processes on a database run on the database stores only.
const stores = ["memory", "embedded", ...(process.env.DATABASE_URL ? ["postgres"] : [])];

export default defineConfig({
  test: {
    projects: stores.map((store) => ({
      test: {
        name: store,
        environment: "node",
        include: ["service/*.test.ts", ...(store === "memory" ? [] : ["service/db/*.test.ts"])],
        env: { QUILLO_TEST_STORE: store },
        // Opening a database on a busy machine takes seconds.
        testTimeout: 30_000,
        hookTimeout: 60_000,
      },
    })),
  },
});
