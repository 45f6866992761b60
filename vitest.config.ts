import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";

const alias = { "@": fileURLToPath(new URL("./src", import.meta.url)) };

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  define: { __BUILD_COMMIT__: JSON.stringify("a".repeat(40)) },
  test: {
    // a typed-in form or a lazy import can pass five seconds on a loaded
    // machine; tests never measure time, so a slow run must not fail
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: "client",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          globals: true,
          setupFiles: ["./src/test/setup.ts"],
          env: { TZ: "America/Denver" },
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
          globals: true,
          env: { TZ: "America/Denver" },
        },
      },
    ],
  },
});
