import { defineConfig } from "drizzle-kit";

// Migrations are generated from the shared table definitions and committed;
// the local API applies them at start.
export default defineConfig({
  dialect: "sqlite",
  schema: ["./src/core/schema/core-tables.ts", "./src/core/schema/field-tables.ts", "./src/core/schema/money-tables.ts"],
  out: "./server/db/migrations",
});
