/*
 * Runs markdown through the parser and the renderer and checks the resulting DOM, with the diagram
 * library replaced by a stub. Hostile samples and random text go through one shared check,
 * expectInert, which looks at every element and attribute instead of expecting a certain output.
 * One large document covers the block kinds together, and a table of small inputs pins the
 * parser's edge cases without rendering. The last tests guard against exceptions and against
 * patterns that become slow on long input.
 */
import { render, screen, within } from "@testing-library/react";
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { MarkdownRenderer } from "./markdown-renderer";
import { parseMarkdownBlocks } from "./parse-markdown-blocks";
import { renderMarkdownInline } from "./render-markdown-inline";

// Vitest hoists this call above the imports, so the renderer gets the stub when it loads mermaid.
// The fake svg carries the word "drawn", which the document test waits for.
vi.mock("mermaid", () => ({
  default: {
    initialize: vi.fn(),
    render: vi.fn(async (id: string) => ({ svg: `<svg id="${id}"><text>drawn</text></svg>` })),
  },
}));

/**
 * A single slash counts as same-site only when no second slash or backslash follows: "/home"
 * passes, "//evil.example" does not. The scheme has to be in lower case, as in safeLinkTarget.
 */
const SAFE_HREF = /^(?:#|\/(?![/\\])|https?:\/\/)/;
const SAFE_SRC = /^(?:https?:\/\/|\/(?![/\\])|data:image\/(?:png|jpeg|jpg|gif|webp|svg\+xml);)/i;
/**
 * Anchored at both ends, so a frame address with a query or a further path part fails. This proves
 * that nothing but the id was carried over from the written address.
 */
const PLAYER_SRC = /^https:\/\/(?:www\.youtube-nocookie\.com\/embed\/|player\.vimeo\.com\/video\/)[\w-]+$/;

/** Fails when the rendered tree holds anything that could run or leave the page unasked. */
function expectInert(container: HTMLElement) {
  // The stubbed svg holds just a text element, so a drawn diagram passes this list too.
  expect(container.querySelectorAll("script, object, embed, style, link, meta, base, form, foreignObject")).toHaveLength(0);
  for (const frame of container.querySelectorAll("iframe")) {
    expect(frame.getAttribute("src")).toMatch(PLAYER_SRC);
    expect(frame.getAttribute("sandbox")).not.toMatch(/allow-top-navigation|allow-popups|allow-forms/);
  }
  for (const element of container.querySelectorAll("*")) {
    for (const attribute of element.attributes) {
      expect(attribute.name).not.toMatch(/^on/i);
      // Leading white space is allowed for because browsers strip it before reading the scheme.
      // The inner lookahead lets "data:image/" through and rejects other data addresses such as
      // "data:text/html".
      expect(attribute.value).not.toMatch(/^\s*(?:javascript|vbscript|data:(?!image\/))/i);
    }
    const href = element.getAttribute("href");
    if (href !== null) expect(href).toMatch(SAFE_HREF);
    const src = element.getAttribute("src");
    // Frames are left out because they were already held to the narrower player pattern above.
    if (src !== null && element.tagName !== "IFRAME") expect(src).toMatch(SAFE_SRC);
    // Required of same-site links as well, not just of those that open a new tab.
    if (element.tagName === "A") expect(element.getAttribute("rel")).toBe("noopener noreferrer");
  }
}

describe("hostile text", () => {
  // The samples place the same few attacks in different spots: plain text, links, images,
  // callouts, table cells, nested items, fences and bare video lines. A row may end as plain text,
  // as a "#" link or as an ordinary web link, as "[x](//evil.example)" does; what counts is that
  // the result passes the check.
  it.each([
    "<script>alert(1)</script>",
    '<iframe src="javascript:alert(1)"></iframe>',
    "<img src=x onerror=alert(1)>",
    '<a href="javascript:alert(1)" onclick="alert(1)">x</a>',
    "[x](javascript:alert(1))",
    "[x](JaVaScRiPt:alert(1))",
    "[x](&#106;avascript:alert(1))",
    "[x](javascript&#58;alert(1))",
    "[x](data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==)",
    "[x](vbscript:msgbox(1))",
    "[x](HTTP://evil.example)",
    "[x](//evil.example)",
    "[x](/\\evil.example)",
    "[x](/\t/evil.example)",
    "![x](javascript:alert(1))",
    "![x](JAVASCRIPT:alert(1))",
    "![x](data:text/html,<script>alert(1)</script>)",
    "see ![x](vbscript:msgbox(1)) here",
    "see ![x](//evil.example/p.png) here",
    "**[x](javascript:alert(1))** and *![y](data:text/html,1)*",
    "> [!NOTE] <script>alert(1)</script>\n> [x](javascript:alert(1))",
    "| <img src=x onerror=alert(1)> | [x](vbscript:1) |\n|---|---|\n| <script>1</script> | ok |",
    "- <b onmouseover=alert(1)>x</b>\n  - [x](javascript:alert(1))",
    "```video\njavascript:alert(1)\n```",
    "```video\n//evil.example/clip.mp4\n```",
    "https://www.youtube.com/watch?v=dQw4w9WgXcQ\"><script>alert(1)</script>",
    "```html\n<script>alert(1)</script>\n```",
  ])("%j renders as inert text", (text) => {
    const { container } = render(<MarkdownRenderer text={text} />);
    expectInert(container);
  });

  it("shows written markup literally", () => {
    render(<MarkdownRenderer text={'Hello <script>alert("x")</script> <b>bold</b>'} />);
    // A string matcher has to equal the whole text of one element, so this fails if either tag had
    // been turned into a real element.
    expect(screen.getByText('Hello <script>alert("x")</script> <b>bold</b>')).toBeInTheDocument();
  });

  it("sends off-site slash links to a new tab as the address the browser would open", () => {
    render(<MarkdownRenderer text={"[x](//evil.example/a)"} />);
    const link = screen.getByRole("link", { name: "x" });
    expect(link).toHaveAttribute("href", "http://evil.example/a");
    expect(link).toHaveAttribute("target", "_blank");
  });
});

describe("block rules", () => {
  // Joined with "\r\n" so that line ending clean-up is tested along with the blocks. Some lines
  // are near misses on purpose: "#Tight" has no space after the mark, "| 3 |" is shorter than its
  // header, and the second image has a refused address.
  const document = [
    "# Title with **bold**",
    "## Second",
    "### Third",
    "#### Fourth",
    "#Tight and ##### five",
    "",
    "First line",
    "second line with `co*de*` and *it* and [site](https://example.com) and [home](/home)",
    "",
    "---",
    "- one",
    "  - sub a",
    "    - sub b",
    "* two",
    "",
    "1. first",
    "- second",
    "",
    "> quoted *line*",
    "> second quoted",
    "",
    "> [!tip] Try this",
    "> more advice",
    ">",
    "",
    "| A | B |",
    "|:--|--:|",
    "| 1 | **2** |",
    "| 3 |",
    "| 5 | 6 |",
    "",
    "![Site photo](https://cdn.example/photo.jpg)",
    "![dropped](javascript:void%200)",
    "",
    "```TS",
    "const a = 1;",
    "  indented",
    "```",
    "https://youtu.be/dQw4w9WgXcQ",
    "https://example.com/not-a-video",
    "```video",
    "https://vimeo.com/76979871",
    "Walk through",
    "of the site",
    "```",
    "```mermaid",
    "graph TD; A-->B",
    "```",
  ].join("\r\n");

  it("draws every kind of block from one document", async () => {
    const { container } = render(<MarkdownRenderer text={document} className="custom-class" />);
    const root = screen.getByTestId("markdown-renderer");
    expect(root).toHaveClass("custom-class");

    // A single "#" is drawn as h2, and the other levels move down in the same way.
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent("Title with bold");
    expect(within(screen.getByRole("heading", { level: 2 })).getByText("bold").tagName).toBe("STRONG");
    expect(screen.getByRole("heading", { level: 3 })).toHaveTextContent("Second");
    expect(screen.getByRole("heading", { level: 4 })).toHaveTextContent("Third");
    expect(screen.getByRole("heading", { level: 5 })).toHaveTextContent("Fourth");
    expect(screen.getByText("#Tight and ##### five").tagName).toBe("P");

    // Two source lines become one paragraph, joined by a single space.
    const paragraph = screen.getByText(/^First line second line with/);
    // Stars inside backticks stay as written; code is not searched for emphasis.
    expect(within(paragraph).getByText("co*de*").tagName).toBe("CODE");
    expect(within(paragraph).getByText("it").tagName).toBe("EM");
    expect(within(paragraph).getByRole("link", { name: "site" })).toHaveAttribute("target", "_blank");
    expect(within(paragraph).getByRole("link", { name: "home" })).not.toHaveAttribute("target");
    // One rule comes from the "---" line. The table's separator line is consumed by the table and
    // adds none.
    expect(container.querySelectorAll("hr")).toHaveLength(1);

    // The child selector picks out the top-level lists, since a nested list sits inside an li.
    const [bullets, numbered] = container.querySelectorAll("div > ul, div > ol");
    expect(bullets!.tagName).toBe("UL");
    expect(bullets!.querySelectorAll(":scope > li")).toHaveLength(2);
    // "sub a" is indented by two spaces and "sub b" by four, yet both land at the same depth under
    // "one".
    expect([...bullets!.querySelectorAll("li li")].map((li) => li.textContent)).toEqual(["sub a", "sub b"]);
    expect(numbered!.tagName).toBe("OL");
    // The first line decides the list type, so "- second" joins the numbered list begun by "1.
    // first".
    expect([...numbered!.querySelectorAll("li")].map((li) => li.textContent)).toEqual(["first", "second"]);

    const quote = container.querySelector("blockquote")!;
    expect([...quote.querySelectorAll("p")].map((p) => p.textContent)).toEqual(["quoted line", "second quoted"]);

    const callout = screen.getByTestId("markdown-callout-tip");
    // The first paragraph is the label, the second is the text after the marker. The bare ">" line
    // leaves no empty paragraph in a callout.
    expect([...callout.querySelectorAll("p")].map((p) => p.textContent)).toEqual(["Tip", "Try this", "more advice"]);

    const table = screen.getByRole("table");
    expect(within(table).getAllByRole("columnheader").map((cell) => cell.textContent)).toEqual(["A", "B"]);
    // Skips the header row, so rows[0] is the first body row.
    const rows = within(table).getAllByRole("row").slice(1);
    // The short row keeps its one cell; it is not padded to the header's width.
    expect(rows.map((row) => within(row).getAllByRole("cell").length)).toEqual([2, 1, 2]);
    expect(within(rows[0]!).getByText("2").tagName).toBe("STRONG");
    expect(rows[1]).toHaveClass("bg-muted/40");

    expect(screen.getByRole("img", { name: "Site photo" })).toHaveAttribute("src", "https://cdn.example/photo.jpg");
    expect(screen.getByText("Site photo").tagName).toBe("FIGCAPTION");
    expect(screen.queryByRole("img", { name: "dropped" })).not.toBeInTheDocument();
    // No trace of a refused image remains, not even its alternative text.
    expect(screen.queryByText(/dropped/)).not.toBeInTheDocument();

    // Indentation inside a fence survives, while the carriage returns do not.
    expect(container.querySelector("pre code")!.textContent).toBe("const a = 1;\n  indented");
    expect(screen.queryByText("TS")).not.toBeInTheDocument();

    const frames = container.querySelectorAll("iframe");
    expect([...frames].map((frame) => frame.getAttribute("src"))).toEqual([
      "https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ",
      "https://player.vimeo.com/video/76979871",
    ]);
    // The bare address has no caption and falls back to "video". The fenced one takes the two
    // lines after its address, joined by a space.
    expect([...frames].map((frame) => frame.getAttribute("title"))).toEqual(["video", "Walk through of the site"]);
    expect(screen.getByText("Walk through of the site").tagName).toBe("FIGCAPTION");
    // A web address that no player takes is ordinary text. It stays alone in its paragraph because
    // the lines on both sides belong to other blocks.
    expect(screen.getByText("https://example.com/not-a-video").tagName).toBe("P");

    const diagram = screen.getByRole("img", { name: "diagram" });
    expect(diagram).toHaveClass("trs-mermaid");
    // The drawing arrives after the first render, so this has to wait for it. The inertness check
    // follows so that it covers the inserted svg too.
    expect(await within(diagram).findByText("drawn")).toBeInTheDocument();
    expectInert(container);
  });

  // Each row is a name, a text and the blocks expected from it. In the row without a leading bar,
  // "---|---" is joined to the paragraph above it, while "| 1 | 2 |" ends that paragraph because
  // it begins with a bar, and then becomes a paragraph itself. "- - -" is a bullet because a rule
  // needs three marks in a row.
  it.each([
    ["an unclosed fence takes the rest", "```\na\n\n# not a heading", [{ kind: "code", code: "a\n\n# not a heading" }]],
    [
      "a separator without a leading bar makes no table",
      "| a | b |\n---|---\n| 1 | 2 |",
      [
        { kind: "paragraph", text: "| a | b | ---|---" },
        { kind: "paragraph", text: "| 1 | 2 |" },
      ],
    ],
    ["a callout kind in lower case", "> [!warning] Mind the gap", [{ kind: "callout", callout: "WARNING", paragraphs: ["Mind the gap"] }]],
    ["an unknown callout kind is a quote", "> [!HINT] x", [{ kind: "quote", lines: ["[!HINT] x"] }]],
    ["a quote keeps its blank lines", "> a\n>\n> b", [{ kind: "quote", lines: ["a", "", "b"] }]],
    ["a rule of stars", "  *****  ", [{ kind: "rule" }]],
    ["spaced dashes are a bullet", "- - -", [{ kind: "list", ordered: false, items: [{ text: "- -", subItems: [] }] }]],
    [
      "an indented first bullet is an item, not a sub-item",
      "  - a\n1) b",
      [{ kind: "list", ordered: false, items: [{ text: "a", subItems: [] }, { text: "b", subItems: [] }] }],
    ],
    ["an empty video fence", "```video\n```", [{ kind: "video", url: "", caption: "" }]],
    ["a fence language is read in lower case", "```Mermaid\ngraph TD\n```", [{ kind: "diagram", code: "graph TD" }]],
    ["a paragraph stops at a video line", "intro\nhttps://youtu.be/dQw4w9WgXcQ", [
      { kind: "paragraph", text: "intro" },
      { kind: "video", url: "https://youtu.be/dQw4w9WgXcQ", caption: "" },
    ]],
    ["a paragraph stops at an image line", "intro\n![a](/a.png)", [
      { kind: "paragraph", text: "intro" },
      { kind: "image", alt: "a", src: "/a.png" },
    ]],
    ["an absent text is empty", undefined, []],
  ])("%s", (_name, text, expected) => {
    expect(parseMarkdownBlocks(text)).toEqual(expected);
  });

  it("shows the notice for a video no player takes", () => {
    render(<MarkdownRenderer text={"```video\nhttps://example.com/page\n```"} />);
    expect(screen.getByTestId("markdown-video-unsupported")).toHaveTextContent(
      "Video source not embeddable: https://example.com/page",
    );
  });

  it("plays a video file in the browser's own player, with its caption", () => {
    const { container } = render(<MarkdownRenderer text={"```video\n/media/walk.mp4\nRoof run\n```"} />);
    // The source is still the relative path: a same-site address is returned as written, not in
    // its resolved form.
    expect(container.querySelector("video")).toHaveAttribute("src", "/media/walk.mp4");
    expect(screen.getByText("Roof run").tagName).toBe("FIGCAPTION");
  });
});

describe("any text", () => {
  // Building text from whole markers reaches nested and half-finished constructs far more often
  // than random characters would. The maximum counts these units, not characters, so a sample can
  // be longer than 400 characters.
  const markdownish = fc.string({
    unit: fc.constantFrom("#", " ", "\t", "\n", "\r\n", "*", "-", "`", "```", "[", "]", "(", ")", "!", "|", ">", "1.", "x", "[!NOTE]", "http://a.b/", "youtu.be/", "%%{init:", "}%%"),
    maxLength: 400,
  });

  it("parses and renders without throwing", () => {
    fc.assert(
      fc.property(fc.oneof(markdownish, fc.string({ unit: "binary", maxLength: 200 })), (text) => {
        const { container, unmount } = render(<MarkdownRenderer text={text} />);
        expectInert(container);
        // All samples run within one test, so each tree is removed here; otherwise they would pile
        // up in the document until the test ends.
        unmount();
      }),
      { numRuns: 150 },
    );
  });

  it("finishes on long runs of unbalanced markers", () => {
    for (const unit of ["![", "[", "*", "**", "`", "|", "> ", "- ", "#\t", "```\n", "|-\n", "[a](", "![a]("]) {
      // With 20,000 repeats, a pattern whose work grows with the square of the length becomes
      // plainly slow. "```\n" tests the block loop instead: its fences pair up into 10,000 empty
      // code blocks.
      const text = unit.repeat(20_000);
      expect(parseMarkdownBlocks(text).length).toBeGreaterThan(0);
      expect(renderMarkdownInline(text, "k").length).toBeGreaterThan(0);
    }
  });
});
