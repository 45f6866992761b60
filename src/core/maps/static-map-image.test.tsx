/*
 * Renders the picture component against a fake API that holds each picture request until the test
 * answers it, which lets the loading, shown and empty states be inspected one at a time. The setup
 * before each test renews the fake API and restarts the count of object addresses. Tests then
 * render, release a reply by its index through answer, and look at the page.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAuthToken } from "@/core/api/api-client";
import { installFakeApi, type FakeApi } from "@/test/fake-api";
import { StaticMapImage } from "./static-map-image";

let api: FakeApi;
let objectUrls: number;
/**
 * A function rather than a stored list, because api is replaced before each test. Indexes follow
 * request order, and an answered request keeps its place: answer(0) is followed by answer(1).
 */
const pending = () => api.held();

beforeEach(() => {
  objectUrls = 0;
  // every picture waits until the test answers it
  api = installFakeApi([{ method: "GET", path: "/api/maps/static", hold: true }]);
  // Addresses are numbered as they are created, so blob:map-1 also proves that no earlier reply
  // was turned into an object address.
  URL.createObjectURL = vi.fn(() => `blob:map-${++objectUrls}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // The token is kept outside the rendered component, so the one set in the first test would
  // otherwise go along with later requests.
  setAuthToken(null);
});

async function answer(index: number, status = 200) {
  await act(async () => {
    pending()[index].answer({ status, body: status === 200 ? new Uint8Array([137, 80, 78, 71]) : "no", headers: { "content-type": "image/png" } });
    // The reply passes through several promise steps (request, blob, state update). Yielding a few
    // times inside act lets them finish, so assertions after answer see the settled page.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

describe("StaticMapImage", () => {
  it("fetches the picture through the server with the bearer header and shows it from a local address", async () => {
    setAuthToken("abcdef0123456789abcdef01");
    render(<StaticMapImage lat={39.75} lng="-104.99" className="h-40 w-full" />);
    const placeholder = screen.getByTestId("static-map-loading");
    expect(placeholder).toHaveAttribute("aria-busy", "true");
    expect(placeholder).toHaveClass("h-40");

    // The base host only makes a bare path parseable; the checks below read the path and the
    // search fields.
    const url = new URL(pending()[0].raw.url, "http://x");
    expect(url.pathname).toBe("/api/maps/static");
    // toEqual also fails on an extra field. The latitude comes in as a number and the longitude as
    // text, yet both end up in the same form in center and markers.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      center: "39.75,-104.99",
      zoom: "15",
      size: "600x300",
      markers: "color:0x149bd7|39.75,-104.99",
    });
    expect(pending()[0].raw.headers.authorization).toBe("Bearer abcdef0123456789abcdef01");

    await answer(0);
    const image = screen.getByRole("img", { name: "Map" });
    expect(image).toHaveAttribute("src", "blob:map-1");
    expect(image).toHaveAttribute("loading", "lazy");
    expect(screen.queryByRole("link")).not.toBeInTheDocument();
  });

  it("wraps the picture in a new-tab link without opener or referrer", async () => {
    render(<StaticMapImage lat={1} lng={2} zoom={12} width={320} height={160} markerColor="red" alt="Site map" href="https://www.google.com/maps/search/?api=1&query=1%2C2" />);
    expect(new URL(pending()[0].raw.url, "http://x").searchParams.get("size")).toBe("320x160");
    await answer(0);
    const link = screen.getByRole("link");
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
    expect(screen.getByRole("img", { name: "Site map" })).toBeInTheDocument();
  });

  it("does not link to an unsafe address", async () => {
    render(<StaticMapImage lat={1} lng={2} href="javascript:alert(1)" />);
    await answer(0);
    // A refused address costs only the link; the picture itself is still shown.
    expect(screen.queryByRole("link")).not.toBeInTheDocument();
    expect(screen.getByRole("img")).toBeInTheDocument();
  });

  it.each([
    ["0,0", 0, 0],
    ["empty texts", "", ""],
    ["text that is no number", "north", 2],
    ["a missing side", null, 2],
  ])("renders nothing and requests nothing for %s", (_label, lat, lng) => {
    const { container } = render(<StaticMapImage lat={lat} lng={lng} />);
    expect(container).toBeEmptyDOMElement();
    // An unusable point gives a null path, and the effect returns before it sends anything.
    expect(api.requests()).toHaveLength(0);
  });

  it("stays empty after a failed request, even when its inputs change", async () => {
    const { container, rerender } = render(<StaticMapImage lat={1} lng={2} />);
    await answer(0, 500);
    expect(container).toBeEmptyDOMElement();
    // The point is valid and new, but the failed flag is never set back, so the count below stays
    // at one request.
    rerender(<StaticMapImage lat={3} lng={4} />);
    expect(container).toBeEmptyDOMElement();
    expect(api.requests()).toHaveLength(1);
  });

  it("stays empty when the picture cannot be shown", async () => {
    const { container } = render(<StaticMapImage lat={1} lng={2} />);
    await answer(0);
    // The request succeeded here; the image element itself reports the error, which sets the same
    // flag as a failed request.
    fireEvent.error(screen.getByRole("img"));
    expect(container).toBeEmptyDOMElement();
  });

  it("drops a pending reply when the point changes and releases shown pictures", async () => {
    const { rerender, unmount } = render(<StaticMapImage lat={1} lng={2} />);
    // The changed path runs the first effect's cleanup, which marks its reply as unwanted, and
    // then sends a second request.
    rerender(<StaticMapImage lat={5} lng={6} />);
    expect(pending()).toHaveLength(2);
    await answer(0);
    expect(screen.getByTestId("static-map-loading")).toBeInTheDocument();
    await answer(1);
    // The dropped first reply never reached createObjectURL, so the second one gets number 1, not
    // 2.
    expect(screen.getByRole("img")).toHaveAttribute("src", "blob:map-1");
    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:map-1");
  });
});
