import { defineConfig } from "drizzle-kit";

// Migrations are generated from the shared table definitions (and the
// server's own file store, chat uploads and reference counters) and committed;
// the local API applies them at start.
export default defineConfig({
  dialect: "sqlite",
  schema: ["./src/core/schema/core-tables.ts", "./src/core/schema/field-tables.ts", "./src/core/schema/money-tables.ts", "./src/core/schema/learning-tables.ts", "./src/core/schema/phone-tables.ts", "./src/core/schema/sales-library-tables.ts", "./src/core/schema/proposal-tables.ts", "./server/db/file-store.ts", "./server/db/chat-uploads-table.ts", "./server/db/reference-numbers-table.ts"],
  out: "./server/db/migrations",
});
