import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { fileURLToPath } from "node:url";
import { resolveBuildCommit } from "./scripts/build-commit.ts";
import { selfHostedFonts } from "./scripts/self-hosted-fonts.ts";
import { precompressBuild } from "./scripts/precompress.ts";

const buildCommit = resolveBuildCommit();
const apiPort = process.env.API_PORT ?? "5000";

// The deployed build names itself in /version.json so that open tabs can tell
// that a newer client has been published (see the update banner).
function versionManifest(): Plugin {
  return {
    name: "rookwell-version-manifest",
    apply: "build",
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: "version.json",
        source: JSON.stringify({ commit: buildCommit, time: new Date().toISOString() }) + "\n",
      });
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [react(), tailwindcss(), versionManifest(), selfHostedFonts(fileURLToPath(new URL(".", import.meta.url))), precompressBuild()],
  define: {
    __BUILD_COMMIT__: JSON.stringify(buildCommit),
  },
  resolve: {
    alias: {
      "@": fileURLToPath(new URL("./src", import.meta.url)),
      "use-sync-external-store/shim/index.js": fileURLToPath(new URL("./scripts/react-sync-external-store.mjs", import.meta.url)),
    },
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // every browser the app supports follows modulepreload links itself; the
    // polyfill would only ride along in the sign-in screen's chunk
    modulePreload: { polyfill: false },
  },
  server: {
    port: 5173,
    proxy: {
      "/api": `http://127.0.0.1:${apiPort}`,
      "/ws": { target: `ws://127.0.0.1:${apiPort}`, ws: true },
      // stored files (chat attachments, folder documents) that the browser loads itself
      "/uploads": `http://127.0.0.1:${apiPort}`,
      "/version.json": `http://127.0.0.1:${apiPort}`,
    },
  },
});
