/*
 * Renders small interface parts into a test page and checks what a user or a screen reader gets
 * from them: roles, accessible names, tab stops, addresses and shown text. Parts that can link go
 * through `renderWithApp`, and the tests that follow a link read the visited addresses from its
 * `navigations` list, which begins with the starting address "/". The other parts need no app
 * around them and use the plain `render`. The auth token is the one piece of state set from a test
 * that would outlast it.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setAuthToken } from "@/core/api/api-client";
import { renderWithApp } from "@/test/render";
import { CardLink } from "./card-link";
import { JobPhotoThumb } from "./job-photo-thumb";
import { PageHeader } from "./page-header";
import { PageLoadingSkeleton } from "./page-loading-skeleton";
import { ProjectLink } from "./project-link";
import { StatTile } from "./stat-tile";
import { UserAvatar } from "./user-avatar";

// Without this reset the token set in the lazy loading test would still be held when the next test
// expects an address with no token in it.
afterEach(() => setAuthToken(null));

describe("StatTile", () => {
  it("with both href and onClick navigates and never calls onClick, by click, Enter and Space", async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    const { navigations } = renderWithApp(<StatTile label="Open tickets" value={12} href="/tickets" onClick={onClick} testId="tile-open-tickets" />);
    // The accessible name joins label, value and destination, so the link makes sense when read
    // out of context. Finding it by the link role also shows that `href` decides the role when
    // both props are given.
    const tile = screen.getByRole("link", { name: "Open tickets: 12. Open /tickets" });
    await user.click(tile);
    // Key presses go to the focused element, so focus is set outright instead of relying on what
    // the click and its navigation left behind.
    tile.focus();
    await user.keyboard("{Enter}");
    await user.keyboard(" ");
    // The first entry is the starting address; the other three are the click, Enter and Space in
    // that order. Browsers don't follow a link on Space by themselves, so the last entry depends
    // on the tile handling that key.
    expect(navigations).toEqual(["/", "/tickets", "/tickets", "/tickets"]);
    expect(onClick).not.toHaveBeenCalled();
  });

  it("with only onClick is a button reachable by Tab", async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    renderWithApp(<StatTile label="Crews out" value="4" onClick={onClick} />);
    await user.tab();
    const tile = screen.getByRole("button", { name: "Crews out: 4" });
    expect(tile).toHaveFocus();
    await user.keyboard(" ");
    // One press must count once: a tile that answered the key itself and also received the
    // browser's click for it would reach two.
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("without href or onClick is plain: no role, no tab stop, no name of its own", async () => {
    const user = userEvent.setup();
    renderWithApp(<StatTile label="Hours today" value="38.5" delta="+4 since noon" testId="tile-hours" />);
    const tile = screen.getByTestId("tile-hours");
    // A tile that does nothing must not look interactive to assistive technology. Without a label
    // of its own, its text is read as ordinary content.
    expect(tile).not.toHaveAttribute("role");
    expect(tile).not.toHaveAttribute("tabindex");
    expect(tile).not.toHaveAttribute("aria-label");
    expect(tile).toHaveTextContent("+4 since noon");
    await user.tab();
    // With nothing focusable on the page, Tab leaves the focus on the body.
    expect(document.body).toHaveFocus();
  });
});

describe("UserAvatar", () => {
  // The initials are the first letters of the first two words, with their case kept: "maria de la
  // Cruz" gives "md", not "MD" or "mC". An empty name and a missing user share the fallback "RW".
  it.each([
    { user: { name: "maria de la Cruz", profileImage: "" }, shown: "md" },
    { user: { name: "Jo Ward", profileImage: "" }, shown: "JW" },
    { user: { name: "", profileImage: "" }, shown: "RW" },
    { user: null, shown: "RW" },
  ])("shows $shown for $user", ({ user, shown }) => {
    render(<UserAvatar user={user} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it("shows the profile picture with the name in its alt text", () => {
    render(<UserAvatar user={{ name: "Jo Ward", profileImage: "data:image/png;base64,AAAA" }} />);
    // The stored address reaches `src` unchanged.
    expect(screen.getByRole("img", { name: "Jo Ward profile" })).toHaveAttribute("src", "data:image/png;base64,AAAA");
  });
});

describe("ProjectLink", () => {
  // The second project has an empty number, so its link text is the bare name with no separator in
  // front.
  const projects = [
    { id: 7, name: "Harbor Clinic fiber", projectNumber: "TRS-P-0007" },
    { id: 9, name: "Depot cameras", projectNumber: "" },
  ];

  // The id wins over the name: id 7 is found although "Old name" matches nothing, and the text
  // comes from the list, not from the prop. Ids 404 and 0 match no project, so the name decides,
  // and the address then carries the id of the project found, such as 9 for "Depot cameras".
  it.each([
    { case: "the id", props: { projectId: 7, projectName: "Old name" }, text: "TRS-P-0007 · Harbor Clinic fiber", href: "#/projects/7" },
    { case: "the name when the id is unknown", props: { projectId: 404, projectName: "Depot cameras" }, text: "Depot cameras", href: "#/projects/9" },
    { case: "the name when no id is set", props: { projectId: 0, projectName: "Harbor Clinic fiber" }, text: "TRS-P-0007 · Harbor Clinic fiber", href: "#/projects/7" },
  ])("links by $case", ({ props, text, href }) => {
    renderWithApp(<ProjectLink projects={projects} testId="link-project" {...props} />);
    const link = screen.getByRole("link", { name: text });
    expect(link).toHaveAttribute("href", href);
    expect(link).toHaveAttribute("data-testid", "link-project");
  });

  // Id 404 is not in the list and neither name is, so both lookups fail. The given name is then
  // shown as it is, and an empty one becomes a dash.
  it.each([
    { projectName: "Retired job", shown: "Retired job" },
    { projectName: "", shown: "—" },
  ])("without a match shows $shown as plain text", ({ projectName, shown }) => {
    renderWithApp(<ProjectLink projects={projects} projectId={404} projectName={projectName} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByRole("link")).not.toBeInTheDocument();
  });
});

describe("JobPhotoThumb", () => {
  it("shows a placeholder and asks for nothing when the photo has no image data", () => {
    render(<JobPhotoThumb photo={{ id: 3, label: "Rack front", imageData: "" }} />);
    expect(screen.getByTestId("photo-thumb-3-placeholder")).toBeInTheDocument();
    // With no image element on the page the browser has no picture to request.
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
  });

  it("loads the picture lazily from the server, with the token while one is held", () => {
    setAuthToken("c0ffee".repeat(6));
    render(<JobPhotoThumb photo={{ id: 5, label: "Patch panel", imageData: "stored" }} />);
    const image = screen.getByRole("img", { name: "Patch panel" });
    // The address is built from the photo's id; `imageData` of "stored" only tells that a picture
    // exists and does not end up in `src`. The token travels in the query because an image element
    // cannot send a header of its own.
    expect(image).toHaveAttribute("src", `/api/job-photos/5/image?token=${"c0ffee".repeat(6)}`);
    expect(image).toHaveAttribute("loading", "lazy");
    expect(image).toHaveAttribute("data-testid", "photo-thumb-5");
  });

  it("asks without a token when none is held", () => {
    render(<JobPhotoThumb photo={{ id: 5, label: "Patch panel", imageData: "stored" }} />);
    // The whole attribute is compared, so an empty "?token=" left at the end would fail here.
    expect(screen.getByRole("img")).toHaveAttribute("src", "/api/job-photos/5/image");
  });
});

describe("CardLink", () => {
  it("is a named link reachable by Tab that opens its page on Enter and Space", async () => {
    const user = userEvent.setup();
    const { navigations } = renderWithApp(
      <CardLink href="/database" testId="card-link-database" ariaLabel="Open the TRS database">
        Database
      </CardLink>,
    );
    await user.tab();
    // The given label replaces the visible text "Database" as the link's name.
    expect(screen.getByRole("link", { name: "Open the TRS database" })).toHaveFocus();
    await user.keyboard("{Enter}");
    await user.keyboard(" ");
    // One entry for the start and one for each key; a key handled twice would add a fourth.
    expect(navigations).toEqual(["/", "/database", "/database"]);
  });
});

describe("PageHeader and PageLoadingSkeleton", () => {
  it("gives the page one level-one heading and keeps the icon from screen readers", () => {
    render(
      <PageHeader
        eyebrow="Operations"
        title="Projects"
        description="Every job in flight."
        icon={<svg data-testid="header-icon" />}
        action={<button type="button">New project</button>}
      />,
    );
    // `getByRole` throws when several elements match, so a second level-one heading with this name
    // would fail too.
    expect(screen.getByRole("heading", { level: 1, name: "Projects" })).toHaveAttribute("data-testid", "text-page-title");
    // The attribute sits on the wrapper, so whatever icon a page passes is hidden without having
    // to set it itself.
    expect(screen.getByTestId("header-icon").parentElement).toHaveAttribute("aria-hidden", "true");
    expect(screen.getByRole("button", { name: "New project" })).toBeInTheDocument();
  });

  it("announces loading with four placeholder cards", () => {
    render(<PageLoadingSkeleton />);
    const loading = screen.getByRole("status", { name: "Loading" });
    expect(loading).toHaveAttribute("data-testid", "state-loading");
    // The cards are counted by their `data-slot` attribute, within the status element, so cards
    // outside it would not count.
    expect(loading.querySelectorAll("[data-slot=card]")).toHaveLength(4);
  });
});
