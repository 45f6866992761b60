import fs from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

/**
 * Every family a theme can apply, served from our own origin: users on locked
 * networks cannot reach an outside font service, and we would rather not tell
 * one who is using the app.
 */
export const FONT_FAMILIES: Record<string, string> = {
  "architects-daughter": "Architects Daughter",
  "dancing-script": "Dancing Script",
  "dm-sans": "DM Sans",
  "fira-code": "Fira Code",
  "geist-mono": "Geist Mono",
  geist: "Geist",
  "ibm-plex-mono": "IBM Plex Mono",
  "ibm-plex-sans": "IBM Plex Sans",
  inter: "Inter",
  "jetbrains-mono": "JetBrains Mono",
  "libre-baskerville": "Libre Baskerville",
  lora: "Lora",
  merriweather: "Merriweather",
  montserrat: "Montserrat",
  "open-sans": "Open Sans",
  outfit: "Outfit",
  oxanium: "Oxanium",
  pacifico: "Pacifico",
  "playfair-display": "Playfair Display",
  "plus-jakarta-sans": "Plus Jakarta Sans",
  poppins: "Poppins",
  "roboto-mono": "Roboto Mono",
  roboto: "Roboto",
  "source-code-pro": "Source Code Pro",
  "source-serif-4": "Source Serif 4",
  "space-grotesk": "Space Grotesk",
  "space-mono": "Space Mono",
};

/** The families the page falls back to when scripts are off. */
export const BASIC_FONT_PACKAGES = ["geist", "inter", "geist-mono", "source-serif-4"];

const WEIGHTS = [400, 500, 600, 700];
const LATIN_RANGE =
  "U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD";

type FontFile = { fileName: string; source: string };

function fontFiles(root: string, pkg: string): { faces: string[]; files: FontFile[] } {
  const dir = path.join(root, "node_modules", "@fontsource", pkg, "files");
  const faces: string[] = [];
  const files: FontFile[] = [];
  for (const weight of WEIGHTS) {
    const fileName = `${pkg}-latin-${weight}-normal.woff2`;
    const source = path.join(dir, fileName);
    if (!fs.existsSync(source)) continue;
    files.push({ fileName, source });
    faces.push(
      `@font-face{font-family:'${FONT_FAMILIES[pkg]}';font-style:normal;font-display:swap;font-weight:${weight};` +
        `src:url(./${fileName}) format('woff2');unicode-range:${LATIN_RANGE}}`,
    );
  }
  return { faces, files };
}

/** The stylesheet of one family, as the client names it: "Source Serif 4" is fonts/source-serif-4.css. */
export function familySheetName(pkg: string): string {
  return `${pkg}.css`;
}

/**
 * One small stylesheet per family, which the theme that uses the family links
 * (the default theme's sans face is linked by the index page itself), and the
 * plain sheet for pages without scripts. A browser fetches a face only when text
 * is drawn in it, so each screen costs the weights it shows and no more.
 */
export function buildFontSheets(root: string) {
  const files = new Map<string, string>();
  const sheet = (packages: string[]) =>
    packages
      .flatMap((pkg) => {
        const found = fontFiles(root, pkg);
        for (const file of found.files) files.set(file.fileName, file.source);
        return found.faces;
      })
      .join("\n") + "\n";
  const sheets = new Map<string, string>(Object.keys(FONT_FAMILIES).map((pkg) => [familySheetName(pkg), sheet([pkg])]));
  sheets.set("fonts-basic.css", sheet(BASIC_FONT_PACKAGES));
  return { sheets, files };
}

export function selfHostedFonts(root: string): Plugin {
  const { sheets, files } = buildFontSheets(root);
  return {
    name: "rookwell-self-hosted-fonts",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /^\/fonts\/([\w.-]+)$/.exec((req.url ?? "").split("?")[0]);
        if (!match) return next();
        const name = match[1];
        const css = sheets.get(name);
        if (css !== undefined) {
          res.setHeader("content-type", "text/css");
          return res.end(css);
        }
        const source = files.get(name);
        if (!source) return next();
        res.setHeader("content-type", "font/woff2");
        fs.createReadStream(source).pipe(res);
      });
    },
    generateBundle() {
      for (const [fileName, source] of sheets) this.emitFile({ type: "asset", fileName: `fonts/${fileName}`, source });
      for (const [fileName, source] of files) {
        this.emitFile({ type: "asset", fileName: `fonts/${fileName}`, source: fs.readFileSync(source) });
      }
    },
  };
}
