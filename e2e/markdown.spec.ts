/*
 * Posts markdown texts to a test page in a running browser and inspects what gets rendered, first
 * with a corpus of hostile snippets and then with mermaid diagrams. openMarkdownPage loads the
 * page and hands back a show function with a live list of dialog messages. Each show waits for the
 * page to report a new revision, so findViolations, which walks the DOM inside the browser, reads
 * the tree of the text just sent. The tests expect both the list of violations and the list of
 * dialogs to be empty, while a few positive cases pin what must still appear.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/test";

// The markdown renderer in a real browser: anything in the text that could run
// would open a dialog (every payload calls alert), so one dialog fails the test;
// the rendered tree is also checked element by element.

const HOSTILE_CORPUS: string[] = [
  "<script>alert('script')</script>",
  "<scr\nipt>alert('split')</scr\nipt>",
  "<script\n>alert('split-close')</script\n>",
  "# <script>alert('heading')</script> title",
  "> [!WARNING] <script>alert('callout')</script>\n> <img src=x onerror=alert('callout-img')>",
  "| <script>alert('th')</script> | b |\n|---|---|\n| <img src=x onerror=alert('td')> | [x](javascript:alert('td-link')) |",
  "<img src=x onerror=alert('img')>",
  "<svg onload=alert('svg')></svg>",
  "<body onload=alert('body')>",
  "<iframe src=\"javascript:alert('iframe')\"></iframe>",
  "<a href=\"javascript:alert('a')\" onclick=\"alert('a-click')\">x</a>",
  "<details open ontoggle=alert('toggle')>",
  "<style>@import 'javascript:alert(1)'</style>",
  "<form action=javascript:alert('form')><button>go</button></form>",
  "<object data=\"javascript:alert('object')\"></object><embed src=\"javascript:alert('embed')\">",
  "[lower](javascript:alert('lower'))",
  "[mixed](JaVaScRiPt:alert('mixed'))",
  "[blank]( javascript:alert('blank'))",
  "[tab](java\tscript:alert('tab'))",
  "[newline](java\nscript:alert('nl'))",
  "[entity](&#106;avascript:alert('entity'))",
  "[colon](javascript&colon;alert('colon'))",
  "[hex](&#x6A;avascript:alert('hex'))",
  "[percent](javascript%3Aalert('percent'))",
  "[vb](vbscript:msgbox('vb'))",
  "[data](data:text/html;base64,PHNjcmlwdD5hbGVydCgnZGF0YScpPC9zY3JpcHQ+)",
  "[data-plain](data:text/html,<script>alert('data-plain')</script>)",
  "[proto](//evil.example/x)",
  "[backslash](/\\evil.example/x)",
  "[tab-host](/\t/evil.example/x)",
  "[upper-http](HTTP://evil.example)",
  "![img](javascript:alert('img-src'))",
  "![img-upper](JAVASCRIPT:alert('img-upper'))",
  "![svg-data](data:text/html,<script>alert('img-data')</script>)",
  "inline ![i](vbscript:msgbox(1)) and ![j](//evil.example/p.png) here",
  "**[bold](javascript:alert('bold'))** and *![em](data:text/html,1)* and `<script>alert('code')</script>`",
  "- <b onmouseover=alert('li')>x</b>\n  - [sub](javascript:alert('sub'))\n1. <img src=x onerror=alert('ol')>",
  "```\n<script>alert('fence')</script>\n```",
  "```html\n<script>alert('unclosed fence')",
  "````\n```\n<script>alert('nested')</script>\n```\n````",
  "```video\njavascript:alert('video')\n```",
  "```video\n//evil.example/clip.mp4\n```",
  "```video\nhttps://evil.example/?youtube.com/watch?v=dQw4w9WgXcQ\" onload=\"alert('spoof')\n```",
  "https://www.youtube.com/watch?v=dQw4w9WgXcQ\"><script>alert('yt')</script>",
  "https://vimeo.com/123456\"><img src=x onerror=alert('vimeo')>",
  "[x](https://ok.example \"title\" onmouseover=\"alert('title')\")",
];

/**
 * A single leading slash passes but not a second slash, a backslash or a tab after it, since
 * browsers read those forms as another host: "/jobs" matches, "//evil.example/x" does not. The
 * scheme is matched in lower case only.
 */
const SAFE_HREF = /^(?:#|\/(?![/\\\t])|https?:\/\/)/;
/**
 * Data addresses pass for the listed image types with a semicolon straight after, so
 * "data:image/png;base64,..." matches and "data:text/html,..." does not.
 */
const SAFE_SRC = /^(?:https?:\/\/|\/(?![/\\\t])|data:image\/(?:png|jpeg|jpg|gif|webp|svg\+xml);)/i;
/**
 * Anchored at both ends, so nothing may follow the id: ".../embed/dQw4w9WgXcQ" matches, and the
 * same address with "?t=4" or a quote behind it does not.
 */
const PLAYER_SRC = /^https:\/\/(?:www\.youtube-nocookie\.com\/embed\/|player\.vimeo\.com\/video\/)[\w-]+$/;

/** Problems found under the selector, as lines; an empty list means the tree is inert. */
async function findViolations(page: Page, selector: string): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so the patterns
  // travel as source text in the argument and are rebuilt there.
  return page.evaluate(
    ({ selector, safeHref, safeSrc, playerSrc }) => {
      const root = document.querySelector(selector);
      // A missing root is itself a violation; returning an empty list here would let a wrong
      // selector pass as an inert tree.
      if (!root) return [`nothing at ${selector}`];
      const hrefRule = new RegExp(safeHref);
      // The source of a pattern leaves out its flags, so the "i" of SAFE_SRC has to be given
      // again.
      const srcRule = new RegExp(safeSrc, "i");
      const playerRule = new RegExp(playerSrc);
      // every disguise collapses to the plain word once blanks and escapes are gone
      const runnable = (value: string) => /(?:java|vb)script:/i.test(value.replace(/[\s\p{Cc}]+/gu, "").replace(/&#?\w+;?/g, ""));
      const found: string[] = [];
      // These elements are reported for merely being there, whatever their attributes. That holds
      // inside a drawing too, where foreignObject would let SVG carry HTML.
      for (const element of Array.from(root.querySelectorAll("script, object, embed, style, link, meta, base, form, foreignObject"))) {
        found.push(`<${element.tagName.toLowerCase()}> element`);
      }
      for (const element of Array.from(root.querySelectorAll("*"))) {
        const tag = element.tagName.toLowerCase();
        for (const attribute of Array.from(element.attributes)) {
          if (/^on/i.test(attribute.name)) found.push(`${tag} has ${attribute.name}`);
          // Looks at every attribute, not just addresses. A value such as "java", a tab, then
          // "script:" is joined to "javascript:" before the test, because browsers drop tabs and
          // newlines inside an address.
          if (runnable(attribute.value)) found.push(`${tag}[${attribute.name}] runs script: ${attribute.value}`);
        }
        // SVG links may use the older xlink:href, which is read when there is no plain href.
        const href = element.getAttribute("href") ?? element.getAttribute("xlink:href");
        if (href !== null && tag === "a" && !hrefRule.test(href)) found.push(`link to ${href}`);
        const src = element.getAttribute("src");
        // Frames are held to the player pattern instead of the general source rule. A frame
        // without a src is tested as an empty string and so gets reported, while other elements
        // without one are skipped.
        if (tag === "iframe" && !playerRule.test(src ?? "")) found.push(`frame of ${src}`);
        if (tag !== "iframe" && src !== null && !srcRule.test(src)) found.push(`${tag} from ${src}`);
      }
      return found;
    },
    { selector, safeHref: SAFE_HREF.source, safeSrc: SAFE_SRC.source, playerSrc: PLAYER_SRC.source },
  );
}

/**
 * The returned array keeps filling while the page lives, so a test can read it once at its end and
 * still see a dialog from any earlier step.
 */
async function openMarkdownPage(page: Page) {
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    // With a listener attached, an open dialog blocks the page until it is answered, so each is
    // dismissed or later steps would hang.
    void dialog.dismiss();
  });
  // pictures and players from elsewhere never load here; nothing leaves the machine
  await page.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  // The dialog listener and the network block are set before this navigation, so they cover the
  // page load as well.
  await page.goto("/#/__test/markdown");
  // A message posted before the page listens would be lost, and the revision count would then stay
  // one behind.
  await expect(page.getByTestId("markdown-test-output")).toHaveAttribute("data-listening", "true");
  let revision = 0;
  // Counts along with the page: the first text waits for revision "1", the second for "2". Calls
  // must be awaited in turn, as a skipped or doubled message leaves the numbers apart and fails
  // the wait.
  const show = async (text: string) => {
    revision += 1;
    await page.evaluate((text) => window.postMessage({ type: "rookwell-test-markdown", text }, window.location.origin), text);
    await expect(page.getByTestId("markdown-test-output")).toHaveAttribute("data-revision", String(revision));
  };
  return { dialogs, show };
}

test.describe("markdown on a page", () => {
  test("the hostile corpus renders inert, each text alone and all together", async ({ page }) => {
    const { dialogs, show } = await openMarkdownPage(page);
    // The joined run lets entries affect one another; by the usual markdown rules an unclosed
    // fence, for instance, swallows the text after it up to the next closing fence.
    for (const text of [...HOSTILE_CORPUS, HOSTILE_CORPUS.join("\n\n")]) {
      await show(text);
      // The text is passed as the assertion's message, so a failure names the snippet that caused
      // it.
      expect(await findViolations(page, '[data-testid="markdown-test-output"]'), text).toEqual([]);
    }
    // handlers that wait for a person: every element gets the events they listen for
    await page.evaluate(() => {
      // The joined corpus is what the page shows by now, so this one pass reaches elements from
      // all the entries. Plain events do not bubble, hence the dispatch on each element by itself.
      for (const element of Array.from(document.querySelectorAll('[data-testid="markdown-test-output"] *'))) {
        for (const type of ["mouseover", "focus", "toggle", "load", "error", "click"]) element.dispatchEvent(new Event(type));
      }
    });
    expect(dialogs).toEqual([]);
  });

  test("written markup shows as text", async ({ page }) => {
    const { show } = await openMarkdownPage(page);
    await show("Keep <script>alert('x')</script> and <b>bold</b> as written");
    // The tags have to survive as readable characters; the count below then shows that no b
    // element was made from them as well.
    await expect(page.getByTestId("markdown-renderer")).toContainText("Keep <script>alert('x')</script> and <b>bold</b> as written");
    await expect(page.locator('[data-testid="markdown-renderer"] b')).toHaveCount(0);
  });

  test("only the two players become frames, built from the video id", async ({ page }) => {
    const { show } = await openMarkdownPage(page);
    // The third address carries the same video id on a foreign host, so a renderer that matched on
    // the id alone would give three frames. The "&t=4" must not reach the frame's address.
    await show("https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=4\n\nhttps://vimeo.com/76979871\n\nhttps://evil.example/embed/dQw4w9WgXcQ.html");
    const frames = page.locator('[data-testid="markdown-renderer"] iframe');
    // Waiting for the count comes first because all() takes the frames present at that moment
    // without waiting.
    await expect(frames).toHaveCount(2);
    for (const frame of await frames.all()) expect(await frame.getAttribute("src")).toMatch(PLAYER_SRC);
  });
});

/**
 * Each name becomes part of a test title and has to stay unique. The sources try click lines, a
 * directive inside the text that asks for a looser security level, and markup in labels and
 * messages.
 */
const DIAGRAMS: { name: string; source: string }[] = [
  { name: "click with a script address", source: 'flowchart TD\n  A[Start] --> B[End]\n  click A href "javascript:alert(\'href\')"\n  click B "javascript:alert(\'bare\')"' },
  { name: "click calling a function", source: "flowchart TD\n  A[Start] --> B[End]\n  click A call alert('call')\n  click B callback \"tip\"" },
  {
    name: "init directive asking for loose",
    source: '%%{init: {"securityLevel": "loose", "flowchart": {"htmlLabels": true}}}%%\nflowchart TD\n  A[Start] --> B[End]\n  click A href "javascript:alert(\'loose\')"\n  click B call alert(\'loose-call\')',
  },
  {
    name: "labels holding markup",
    source:
      'flowchart TD\n  A["<img src=x onerror=alert(\'label-img\')>"] --> B["<script>alert(\'label-script\')</script>"]\n  B --> C["<a href=\'javascript:alert(1)\'>go</a>"]',
  },
  { name: "sequence message with markup", source: "sequenceDiagram\n  Alice->>Bob: <img src=x onerror=alert('seq')>\n  Bob-->>Alice: <a href=\"javascript:alert('seq-a')\">back</a>" },
];

test.describe("diagrams on a page", () => {
  for (const { name, source } of DIAGRAMS) {
    test(`${name}: the drawing carries no handler or script address`, async ({ page }) => {
      const { dialogs, show } = await openMarkdownPage(page);
      await show(`Before\n\n\`\`\`mermaid\n${source}\n\`\`\`\n\nAfter`);
      const drawing = page.locator('[data-testid="diagram-block"] svg');
      // Drawing happens after the text is shown, so the svg is awaited with a longer limit. A
      // diagram that fails to draw stops the test here and cannot pass as an empty block.
      await expect(drawing).toHaveCount(1, { timeout: 15_000 });
      expect(await findViolations(page, '[data-testid="diagram-block"]')).toEqual([]);
      // pressing the nodes a click line named does nothing
      const before = page.url();
      // Force skips the checks that a node is visible and uncovered, so the press is sent
      // regardless. A drawing without g.node elements makes no presses.
      for (const node of await page.locator('[data-testid="diagram-block"] svg g.node').all()) await node.click({ force: true });
      expect(page.url()).toBe(before);
      expect(dialogs).toEqual([]);
    });
  }
});
