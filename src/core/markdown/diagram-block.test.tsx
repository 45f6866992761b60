/*
 * Drives the diagram component with a mocked mermaid, so each test decides what the renderer
 * returns, when it returns it and whether it fails. The checks cover both sides of the renderer:
 * the settings and source text handed to it, and the cleaned SVG or error box that reaches the
 * page. Directive stripping is also tested directly as a text function. The last suite loads a
 * fresh copy of the component, because it needs a library that fails from the start.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DiagramBlock } from "./diagram-block";
import { stripConfigDirectives } from "./diagram-safety";

/**
 * vi.mock is moved above the imports, so its factory could not reach an ordinary constant;
 * vi.hoisted creates the object early enough.
 */
const mermaid = vi.hoisted(() => ({
  initialize: vi.fn(),
  render: vi.fn<(id: string, source: string) => Promise<{ svg: string }>>(),
}));
vi.mock("mermaid", () => ({ default: mermaid }));

/**
 * Each entry carries a different kind of active content. The plain word label is there to show
 * that cleaning keeps the drawing's text.
 */
const HOSTILE_SVG = [
  '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)">',
  "<script>alert(2)</script>",
  '<a href="javascript:alert(3)"><text>label</text></a>',
  '<foreignObject><iframe src="javascript:alert(4)"></iframe><img src="x" onerror="alert(5)"></foreignObject>',
  '<rect width="10" height="10" onclick="alert(6)"/>',
  '<animate attributeName="href" to="javascript:alert(7)"/>',
  '<use href="data:image/svg+xml;base64,PHN2Zz48c2NyaXB0PmFsZXJ0KDgpPC9zY3JpcHQ+PC9zdmc+"/>',
  "</svg>",
].join("");

/**
 * Hands out a promise with its resolve and reject, so a test can finish renders in an order of its
 * choosing. The executor runs at once, which is why both are assigned before the return.
 */
function deferred() {
  let resolve!: (value: { svg: string }) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<{ svg: string }>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  mermaid.initialize.mockReset();
  // A reset also drops queued one-time results and recorded calls, so the default drawing has to
  // be set again afterwards.
  mermaid.render.mockReset();
  mermaid.render.mockImplementation(async (id) => ({ svg: `<svg id="${id}"><text>ok</text></svg>` }));
});

afterEach(() => {
  // The class sits on the document root, which unmounting does not touch.
  document.documentElement.classList.remove("dark");
});

describe("DiagramBlock", () => {
  it("strips scripts, handlers and foreign content from the drawing", async () => {
    mermaid.render.mockResolvedValue({ svg: HOSTILE_SVG });
    const { container } = render(<DiagramBlock code={"graph TD\nA-->B"} />);
    // Found before the drawing exists: this box also surrounds the waiting text and stays in place
    // when the SVG arrives, so the reference remains usable below.
    const block = screen.getByRole("img", { name: "diagram" });
    expect(await screen.findByText("label")).toBeInTheDocument();
    expect(block.querySelector("svg")).not.toBeNull();
    expect(container.querySelectorAll("script, foreignObject, iframe, img, animate")).toHaveLength(0);
    for (const element of container.querySelectorAll("*")) {
      for (const attribute of element.attributes) {
        expect(attribute.name).not.toMatch(/^on/i);
        expect(attribute.value).not.toMatch(/javascript:|data:image\/svg/i);
      }
    }
  });

  it("renders strictly whatever the source asks for", async () => {
    // The source opens with a directive asking for looser settings; the call to initialize must
    // carry the fixed ones regardless.
    const source = '%%{init: {"securityLevel": "loose", "startOnLoad": true}}%%\ngraph TD\nA["<script>alert(1)</script>"]-->B';
    render(<DiagramBlock code={source} />);
    expect(await screen.findByText("ok")).toBeInTheDocument();
    expect(mermaid.initialize).toHaveBeenCalledWith({
      startOnLoad: false,
      theme: "default",
      securityLevel: "strict",
      fontFamily: "inherit",
    });
    const [id, sent] = mermaid.render.mock.calls[0]!;
    expect(id).toMatch(/^mmd-\d+$/);
    // Looks at the text passed to the renderer, where the directive must already be gone while the
    // diagram itself remains.
    expect(sent).not.toMatch(/init|loose/);
    expect(sent).toContain("graph TD");
  });

  it("draws in the dark theme when the page is dark at render time", async () => {
    document.documentElement.classList.add("dark");
    render(<DiagramBlock code="graph LR" />);
    await screen.findByText("ok");
    expect(mermaid.initialize).toHaveBeenCalledWith(expect.objectContaining({ theme: "dark" }));
  });

  it("numbers every render afresh", async () => {
    const { rerender } = render(<DiagramBlock code="graph A" />);
    await screen.findByText("ok");
    rerender(<DiagramBlock code="graph B" />);
    await waitFor(() => expect(mermaid.render).toHaveBeenCalledTimes(2));
    // Cuts off the four characters of "mmd-", so "mmd-7" gives 7. Only the step between the two
    // numbers is checked, as earlier tests have used up some already.
    const [first, second] = mermaid.render.mock.calls.map(([id]) => Number(id.slice(4)));
    expect(second).toBe(first! + 1);
  });

  it("shows the error box while the source is invalid and the drawing once it is valid again", async () => {
    // Rejects a single call; the next render falls back to the default drawing, which is what
    // brings the recovery below.
    mermaid.render.mockRejectedValueOnce(new Error("Parse error on line 1"));
    const { rerender } = render(<DiagramBlock code="graph TD A--" />);
    expect(await screen.findByTestId("diagram-error")).toHaveTextContent("diagram error: Parse error on line 1");
    // toHaveTextContent folds white space, so the raw text is compared to pin the blank line
    // between message and source.
    expect(screen.getByTestId("diagram-error").textContent).toBe("diagram error: Parse error on line 1\n\ngraph TD A--");

    rerender(<DiagramBlock code="graph TD A-->B" />);
    expect(await screen.findByText("ok")).toBeInTheDocument();
    expect(screen.queryByTestId("diagram-error")).not.toBeInTheDocument();
  });

  it("keeps the last drawing while the next renders and drops a reply for an older source", async () => {
    const { rerender } = render(<DiagramBlock code="v1" />);
    expect(screen.getByText("Rendering diagram…")).toBeInTheDocument();
    expect(await screen.findByText("ok")).toBeInTheDocument();

    const slow = deferred();
    const fast = deferred();
    // Queued after v1 has been drawn, so v2 takes the slow promise and v3 the fast one.
    mermaid.render.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    rerender(<DiagramBlock code="v2" />);
    // Waiting for the call makes sure v2 has taken its promise before v3 is asked for.
    await waitFor(() => expect(mermaid.render).toHaveBeenCalledTimes(2));
    rerender(<DiagramBlock code="v3" />);
    await waitFor(() => expect(mermaid.render).toHaveBeenCalledTimes(3));
    expect(screen.getByText("ok")).toBeInTheDocument();

    await act(async () => fast.resolve({ svg: "<svg><text>third</text></svg>" }));
    // The older render finishes last; without a guard its drawing would replace the newer one.
    await act(async () => slow.resolve({ svg: "<svg><text>second</text></svg>" }));
    expect(screen.getByText("third")).toBeInTheDocument();
    expect(screen.queryByText("second")).not.toBeInTheDocument();
  });
});

describe("stripConfigDirectives", () => {
  // The third row lacks the closing mark, so the cut runs to the end of the text. The last two
  // stay whole, because a plain comment and a wrap directive are not init directives.
  it.each([
    ['%%{init: {"securityLevel":"loose"}}%%\ngraph TD', "\ngraph TD"],
    ['%%{ INITIALIZE : {"theme":"dark"} }%%graph TD', "graph TD"],
    ['graph TD\n%%{init: {"securityLevel":"loose"}', "graph TD\n"],
    ['%%{%%{init: x}%%init: {"securityLevel":"loose"}}%%graph TD', "graph TD"],
    ["%% a comment\ngraph TD", "%% a comment\ngraph TD"],
    ["%%{wrap}%%\nsequenceDiagram", "%%{wrap}%%\nsequenceDiagram"],
  ])("%j", (source, expected) => {
    // The fourth row needs two passes. The first removes the inner %%{init: x}%%, and the pieces
    // left around it join into %%{init: {"securityLevel":"loose"}}%%. The second removes that, and
    // a third finds nothing to change and ends the loop.
    expect(stripConfigDirectives(source)).toBe(expected);
  });
});

describe("a diagram library that cannot load", () => {
  it("fails every diagram with its message and is not fetched again", async () => {
    // Without the reset, the import below would return the component already loaded with the
    // working mock.
    vi.resetModules();
    const load = vi.fn(() => {
      throw new Error("chunk failed");
    });
    // Unlike vi.mock, doMock is not moved to the top and affects later imports only, so it has to
    // precede the import of the component. The getter raises the error when the default export is
    // read.
    vi.doMock("mermaid", () => ({
      get default() {
        return load();
      },
    }));
    const { DiagramBlock: FreshDiagramBlock } = await import("./diagram-block");
    render(
      <>
        <FreshDiagramBlock code="graph A" />
        <FreshDiagramBlock code="graph B" />
      </>,
    );
    await waitFor(() => expect(screen.getAllByTestId("diagram-error")).toHaveLength(2));
    for (const box of screen.getAllByTestId("diagram-error")) expect(box).toHaveTextContent("chunk failed");
    // Two diagrams failed but the library was read once, so they share one failed load.
    expect(load).toHaveBeenCalledTimes(1);
    vi.doUnmock("mermaid");
  });
});
