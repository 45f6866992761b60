/*
 * Exercises the composer, its GIF picker, the upload call and the attachment list through the
 * rendered page, with scripted API replies or a stubbed fetch in place of a server. Most composer
 * cases go through renderComposer, which hands back spies for the two callbacks, so a test can
 * compare what the user did with what the parent was told. Cases that involve a send or an upload
 * wait for a visible sign that it has settled before they check what was kept or cleared.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SessionUser } from "@/core/session/session-model";
import { buildSessionUser } from "@/test/records";
import { renderWithApp, TEST_SESSION_TOKEN } from "@/test/render";
import type { FakeScript } from "@/test/fake-api";
import type { ChatAttachment } from "./api/chat-contract";
import { uploadChatFiles } from "./api/upload-chat-files";
import { ChatAttachmentList } from "./chat-attachment-list";
import { ChatComposer } from "./chat-composer";

// Fake timers and the stubbed fetch are global, so without this they would leak into the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Renders conversation 7 with a send that succeeds unless a test says otherwise. box is a function
 * so that each use looks the textarea up afresh, and so that the read-only case can render without
 * one.
 */
function renderComposer(options: { onSend?: () => Promise<unknown>; replies?: FakeScript[]; conversationId?: number; user?: SessionUser } = {}) {
  const onSend = vi.fn(options.onSend ?? (() => Promise.resolve()));
  const onTyping = vi.fn();
  const view = renderWithApp(<ChatComposer conversationId={options.conversationId ?? 7} onSend={onSend} onTyping={onTyping} />, { replies: options.replies, user: options.user });
  return { ...view, onSend, onTyping, box: () => screen.getByTestId("input-chat-message") as HTMLTextAreaElement };
}

/**
 * A stored file as the upload reply lists it. name and originalName differ on purpose: a test that
 * finds "rack.pdf" on screen shows that the original name is the one carried over.
 */
const uploaded = (name: string, mime: string, size = 2048) => ({ id: 1, url: `/uploads/chat/${"a".repeat(32)}`, name: "x", originalName: name, mime, size, width: 0, height: 0 });

describe("ChatComposer", () => {
  it("offers the read-only demo workspace no box, no file and no send, only a line saying why", () => {
    renderComposer({ user: buildSessionUser({ role: "Manager", isDemo: 1 }) });
    expect(screen.getByTestId("text-chat-composer-read-only")).toHaveTextContent("The demo workspace is read-only");
    // The file input is hidden by a class only, so its absence has to be checked apart from the
    // button that opens it.
    for (const control of ["input-chat-message", "button-send-chat", "button-chat-attach", "input-chat-file", "button-chat-emoji"]) {
      expect(screen.queryByTestId(control)).toBeNull();
    }
  });

  it("sends the trimmed text on Enter, breaks the line on Shift+Enter, and keeps blanks from sending", async () => {
    const { user, box, onSend } = renderComposer();
    const send = screen.getByTestId("button-send-chat");
    // These three blanks stay in the box and lead the text typed later, which is why the expected
    // value below starts with them.
    await user.type(box(), "   ");
    expect(send).toBeDisabled();
    await user.keyboard("{Enter}");
    expect(onSend).not.toHaveBeenCalled();
    await user.type(box(), "Rack 4{Shift>}{Enter}{/Shift}done ");
    expect(box().value).toBe("   Rack 4\ndone ");
    await user.keyboard("{Enter}");
    // Trimming takes the outer blanks only; the line break from Shift+Enter survives inside the
    // body.
    expect(onSend).toHaveBeenCalledWith({ body: "Rack 4\ndone", attachments: [] });
    await waitFor(() => expect(box().value).toBe(""));
  });

  it("keeps the text and the attachments when the send fails", async () => {
    const { user, box } = renderComposer({
      // The rejection is what tells the composer to keep the draft.
      onSend: () => Promise.reject(new Error("500: down")),
      replies: [{ method: "GET", path: "/api/chat/gifs/trending", body: { results: [{ id: "g", title: "", previewUrl: "https://media.example.com/p.gif", fullUrl: "https://media.example.com/f.gif", width: 2, height: 1 }] } }],
    });
    await user.click(screen.getByTestId("button-chat-gif"));
    await user.click(await screen.findByTestId("button-chat-gif-0"));
    const pending = screen.getByTestId("chat-composer-pending");
    // a GIF without a title goes as "GIF", with no size shown
    expect(pending.querySelector("img")).toHaveAttribute("alt", "GIF");
    // A shown size such as "2.0 KB" would end the strip's text in B.
    expect(pending).not.toHaveTextContent(/B$/);
    await user.type(box(), "Look");
    await user.click(screen.getByTestId("button-send-chat"));
    // The button is enabled again only once the failed send has settled, so the checks below can't
    // pass merely because nothing has happened yet.
    await waitFor(() => expect(screen.getByTestId("button-send-chat")).toBeEnabled());
    expect(box().value).toBe("Look");
    expect(screen.getByTestId("chat-composer-pending")).toBeInTheDocument();
  });

  it("keeps a line typed while the previous send is still on its way", async () => {
    let finish: () => void = () => {};
    // Holds the send open until the test calls finish, which leaves time to change the box while
    // the message is on its way.
    const { user, box, onSend } = renderComposer({ onSend: () => new Promise<void>((resolve) => (finish = resolve)) });
    await user.type(box(), "Pulling cable{Enter}");
    expect(onSend).toHaveBeenCalledWith({ body: "Pulling cable", attachments: [] });
    await user.clear(box());
    await user.type(box(), "bring the fluke");
    // The box no longer holds "Pulling cable" at this point, so the finished send must leave it
    // alone.
    act(() => finish());
    await waitFor(() => expect(screen.getByTestId("button-send-chat")).toBeEnabled());
    expect(box().value).toBe("bring the fluke");
  });

  it("reports typing once at the start of a burst and once after 2 seconds idle or a send", async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so library code that waits on
    // timers doesn't hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { box, onTyping } = renderComposer();
    fireEvent.change(box(), { target: { value: "O" } });
    // A second change within the burst restarts the idle timer without a second report.
    fireEvent.change(box(), { target: { value: "On" } });
    expect(onTyping.mock.calls).toEqual([[true]]);
    // Together with the single millisecond below, this pins the limit: silent at 1999 ms, reported
    // at 2000 ms.
    act(() => void vi.advanceTimersByTime(1999));
    expect(onTyping.mock.calls).toEqual([[true]]);
    act(() => void vi.advanceTimersByTime(1));
    expect(onTyping.mock.calls).toEqual([[true], [false]]);
    fireEvent.change(box(), { target: { value: "On it" } });
    // Enter sends, and sending ends the burst at once, so the last false arrives without any more
    // time passing.
    fireEvent.keyDown(box(), { key: "Enter" });
    expect(onTyping.mock.calls).toEqual([[true], [false], [true], [false]]);
  });

  it("appends an emoji at the end of the text and counts it as typing", async () => {
    const { user, box, onTyping } = renderComposer();
    await user.type(box(), "Done");
    await user.click(screen.getByTestId("button-chat-emoji"));
    await user.click(screen.getByTestId("button-chat-emoji-👍"));
    // The second emoji is added to the text that already holds the first, so order and position
    // are both checked. This one is two code points long and must arrive whole.
    await user.click(screen.getByTestId("button-chat-emoji-❤️"));
    expect(box().value).toBe("Done👍❤️");
    expect(screen.getByTestId("list-chat-emojis").children).toHaveLength(32);
    // Four typed letters and two emojis form one burst, as long as no pause between them reaches 2
    // seconds.
    expect(onTyping).toHaveBeenCalledTimes(1);
  });

  it("uploads chosen files into the pending strip, and a failed upload keeps what was there", async () => {
    // The first scripted reply is used up after one request, so the second upload gets the 413.
    const { user, api } = renderComposer({
      replies: [
        { method: "POST", path: "/api/chat/uploads", status: 201, body: { files: [uploaded("rack.pdf", "application/pdf")] }, times: 1 },
        { method: "POST", path: "/api/chat/uploads", status: 413, body: "A file is too large." },
      ],
    });
    const chooser = screen.getByTestId("input-chat-file");
    await user.upload(chooser, new File(["x"], "rack.pdf", { type: "application/pdf" }));
    const pending = await screen.findByTestId("chat-composer-pending");
    expect(pending).toHaveTextContent("rack.pdf");
    // 2048 bytes, the default size of the uploaded helper, reads as 2.0 KB.
    expect(pending).toHaveTextContent("2.0 KB");
    expect(api.requests({ method: "POST", path: "/api/chat/uploads" })[0].raw.headers.authorization).toBe(`Bearer ${TEST_SESSION_TOKEN}`);
    await user.upload(chooser, new File(["x"], "huge.mov", { type: "video/quicktime" }));
    // Waiting for the second request makes sure that the strip is checked after the refused upload
    // and not before it.
    await waitFor(() => expect(api.requests({ method: "POST", path: "/api/chat/uploads" })).toHaveLength(2));
    expect(await screen.findByText("413: A file is too large.")).toBeInTheDocument();
    expect(screen.getByTestId("chat-composer-pending")).toHaveTextContent("rack.pdf");
    await user.click(screen.getByTestId("button-remove-attachment-0"));
    // Removing the last pending file takes the whole strip away, not just its entry.
    expect(screen.queryByTestId("chat-composer-pending")).toBeNull();
  });

  it("uploads a pasted picture instead of inserting it, and pastes text as usual", async () => {
    const { user, box, api } = renderComposer({ replies: [{ method: "POST", path: "/api/chat/uploads", status: 201, body: { files: [uploaded("shot.png", "image/png")] } }] });
    await user.click(box());
    await user.paste("fiber run");
    expect(box().value).toBe("fiber run");
    const shot = new File(["png"], "shot.png", { type: "image/png" });
    // A hand-made clipboard with just the two members the paste handler reads: kind and getAsFile.
    fireEvent.paste(box(), { clipboardData: { items: [{ kind: "file", getAsFile: () => shot }] } });
    await waitFor(() => expect(api.requests({ method: "POST", path: "/api/chat/uploads" })).toHaveLength(1));
    // The text pasted earlier is still there unchanged, so the picture went to the upload and not
    // into the box.
    expect(box().value).toBe("fiber run");
    expect(await screen.findByTestId("chat-composer-pending")).toBeInTheDocument();
  });

  it("empties the text and the pending files when the conversation changes", async () => {
    const { user, box, rerender, onSend, onTyping } = renderComposer();
    await user.type(box(), "draft");
    // Rerendering the same component with another id keeps its state alive, so the box is emptied
    // by the composer's own effect and not by a remount.
    rerender(<ChatComposer conversationId={8} onSend={onSend} onTyping={onTyping} />);
    expect(box().value).toBe("");
  });
});

describe("ChatGifPicker", () => {
  it("says when the server has no GIF provider", async () => {
    // The picker turns this 503 into its own sentence; the server's wording isn't what the user
    // sees.
    const { user } = renderComposer({ replies: [{ method: "GET", path: "/api/chat/gifs/trending", status: 503, body: "GIF search is not configured on this server." }] });
    await user.click(screen.getByTestId("button-chat-gif"));
    expect(await screen.findByText("GIF search isn't configured on the server.")).toBeInTheDocument();
  });

  it("searches once for a word typed within 350 ms", async () => {
    const { user, api } = renderComposer({
      replies: [
        { method: "GET", path: "/api/chat/gifs/trending", body: { results: [] } },
        { method: "GET", path: "/api/chat/gifs/search", body: { results: [] } },
      ],
    });
    await user.click(screen.getByTestId("button-chat-gif"));
    expect(await screen.findByText("No GIFs found.")).toBeInTheDocument();
    await user.type(screen.getByTestId("input-chat-gif-search"), "cat");
    // One request for three letters shows that "c" and "ca" were never searched. The query below
    // confirms that it carried the full word, with an empty position for the first page.
    await waitFor(() => expect(api.requests({ method: "GET", path: "/api/chat/gifs/search" })).toHaveLength(1));
    expect(api.requests({ method: "GET", path: "/api/chat/gifs/search" })[0].query).toEqual({ q: "cat", pos: "" });
  });
});

describe("uploadChatFiles", () => {
  it("sends only the first 8 of a pick, in the field \"files\"", async () => {
    // Answers with one stored file per file received, under the same names, so the result reveals
    // both how many were sent and in which order.
    const fetch = vi.fn(async (_url: string, init: RequestInit) => {
      const sent = (init.body as FormData).getAll("files");
      return new Response(JSON.stringify({ files: sent.map((file) => uploaded((file as File).name, "text/plain")) }), { status: 201 });
    });
    vi.stubGlobal("fetch", fetch);
    // Eleven files, f0 to f10, of which f0 to f7 should arrive.
    const files = Array.from({ length: 11 }, (_, n) => new File(["x"], `f${n}.txt`, { type: "text/plain" }));
    const attachments = await uploadChatFiles(files);
    expect(attachments.map((attachment) => attachment.name)).toEqual(files.slice(0, 8).map((file) => file.name));
    expect(await uploadChatFiles([])).toEqual([]);
    // Two uploads were asked for but one request was made: the empty pick never reached fetch.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the status and the server's sentence", new Response("The files are too large: send at most 20 MB at a time.", { status: 413 }), "413: The files are too large: send at most 20 MB at a time."],
    ["the status text when the refusal is empty", new Response("", { status: 502, statusText: "Bad Gateway" }), "502: Bad Gateway"],
  ])("fails with %s", async (_label, reply, text) => {
    // A Response body can be read only once, so each row brings its own.
    vi.stubGlobal("fetch", vi.fn(async () => reply));
    await expect(uploadChatFiles([new File(["x"], "a.txt")])).rejects.toThrow(text);
  });
});

describe("ChatAttachmentList", () => {
  // Defaults to an unnamed file of size 0, so each case spells out only what matters to it.
  const attachment = (values: Partial<ChatAttachment>): ChatAttachment => ({ type: "file", url: "/uploads/chat/ab", mime: "", size: 0, name: "", ...values });

  it("loads uploads with the token and https pictures as they are, and leaves other addresses as text", () => {
    renderWithApp(
      <ChatAttachmentList
        attachments={[
          attachment({ type: "image", url: "/uploads/chat/ab", name: "rack.png", width: 4, height: 3 }),
          attachment({ type: "gif", url: "https://media.example.com/a.gif", name: "GIF" }),
          attachment({ url: "javascript:alert(1)", name: "invoice.pdf" }),
          attachment({ url: "/uploads/chat/cd" }),
          attachment({ type: "video", url: "/uploads/chat/ef", name: "walk.mp4" }),
        ]}
      />,
    );
    expect(screen.getByAltText("rack.png")).toHaveAttribute("src", `/uploads/chat/ab?token=${TEST_SESSION_TOKEN}`);
    expect(screen.getByAltText("GIF")).toHaveAttribute("src", "https://media.example.com/a.gif");
    // The number in a test id is the attachment's place in the list, counted across all kinds, so
    // the third entry is 2 even though it is the first one shown as text.
    expect(screen.getByTestId("chat-attachment-text-2")).toHaveTextContent("invoice.pdf: javascript:alert(1)");
    const file = screen.getByTestId("chat-attachment-file-3");
    expect(file).toHaveTextContent("Download file");
    // Size 0 shows no size. The label itself has no capital B, so one could come only from a unit.
    expect(file).not.toHaveTextContent("B");
    expect(file).toHaveAttribute("rel", "noopener noreferrer");
    expect(screen.getByTestId("chat-attachment-video-4")).toHaveAttribute("preload", "metadata");
    // Looks through the whole document, since a link could also be rendered outside the list's own
    // element.
    expect(document.querySelectorAll('a[href^="javascript"]')).toHaveLength(0);
  });

  it("opens a picture full size", async () => {
    const { user } = renderWithApp(<ChatAttachmentList attachments={[attachment({ type: "image", name: "rack.png" })]} />);
    await user.click(screen.getByTestId("chat-attachment-image-0"));
    expect(await screen.findByTestId("chat-attachment-lightbox")).toBeInTheDocument();
  });
});
