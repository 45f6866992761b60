/*
 * Mounts small probes that print what the hook returns, with the server's configuration stubbed
 * and the script element's load and error events dispatched by hand. Each render gets a fresh
 * query cache, but the library and the shared loading promise live on the window and outlast an
 * unmount. They are therefore cleared before each test, together with the script tags.
 */
import { act, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import type { FakeReply } from "@/test/fake-api";
import { renderWithApp } from "@/test/render";
import { MAPS_SCRIPT_URL } from "./maps-settings";
import { MAPS_CONFIG_KEY, useGoogleMaps } from "./use-google-maps";

type TestWindow = Window & { google?: unknown; __trsGoogleMapsLoading?: unknown };

let config: FakeReply;
function stubConfig(reply: FakeReply) {
  config = reply;
}

function Probe({ name }: { name: string }) {
  const { status, maps } = useGoogleMaps();
  return <p data-testid={`maps-${name}`}>{`${status}${maps ? " with library" : ""}`}</p>;
}

/** A fresh cache each time, with the server answering the maps configuration as stubbed. */
function renderWithCache(children: ReactNode) {
  // The first part of the query key doubles as the request path. config is read at this moment, so
  // stubConfig has to run before the render.
  return renderWithApp(children, { replies: [{ method: "GET", path: MAPS_CONFIG_KEY[0], ...config }] });
}

/**
 * Compared by prefix, because the key and the other parameters follow the script address.
 */
const mapScripts = () => [...document.head.querySelectorAll("script")].filter((s) => s.src.startsWith(MAPS_SCRIPT_URL));

beforeEach(() => {
  const target = window as TestWindow;
  delete target.google;
  // A promise left over from an earlier test would be reused, and no new script would be added.
  delete target.__trsGoogleMapsLoading;
  mapScripts().forEach((script) => script.remove());
});


describe("useGoogleMaps", () => {
  it.each([
    ["the server has no key", { status: 200, body: { configured: false, key: "" } }],
    ["the key is empty", { status: 200, body: { configured: true, key: "" } }],
    ["the configuration cannot be read", { status: 500, body: { message: "boom" } }],
  ])("is unconfigured and adds no script when %s", async (_label, reply) => {
    stubConfig(reply);
    const { api } = renderWithCache(<Probe name="a" />);
    expect(screen.getByTestId("maps-a")).toHaveTextContent("loading");
    await waitFor(() => expect(screen.getByTestId("maps-a")).toHaveTextContent("unconfigured"));
    // Holds for the 500 row too, since the hook turns retries off for this query.
    expect(api.requests()).toHaveLength(1);
    expect(mapScripts()).toHaveLength(0);
  });

  it("loads one script for two users and reports ready once it has loaded", async () => {
    stubConfig({ status: 200, body: { configured: true, key: "k&y 1" } });
    renderWithCache(
      <>
        <Probe name="a" />
        <Probe name="b" />
      </>,
    );
    // Both probes ask for the script, but the second finds the promise the first put on the
    // window.
    await waitFor(() => expect(mapScripts()).toHaveLength(1));
    const [script] = mapScripts();
    // The key is encoded: "k&y 1" becomes k%26y%201, otherwise its & would end the key value
    // early. The ? before key fits a script address without a query of its own; buildMapsScriptUrl
    // joins with & when there already is one.
    expect(script.src).toBe(`${new URL(MAPS_SCRIPT_URL, window.location.href).href}?key=k%26y%201&v=weekly&libraries=marker`);
    expect(script.async).toBe(true);
    expect(script.defer).toBe(true);
    expect(screen.getByTestId("maps-a")).toHaveTextContent("loading");

    await act(async () => {
      // The library has to be in place before the event, because the load handler looks for it on
      // the window at once and rejects when it is absent.
      (window as TestWindow).google = { maps: { Map: class {} } };
      script.dispatchEvent(new Event("load"));
    });
    expect(screen.getByTestId("maps-a")).toHaveTextContent("ready with library");
    expect(screen.getByTestId("maps-b")).toHaveTextContent("ready with library");
  });

  it("reports an error to every user and never loads again", async () => {
    stubConfig({ status: 200, body: { configured: true, key: "key" } });
    const first = renderWithCache(<Probe name="a" />);
    await waitFor(() => expect(mapScripts()).toHaveLength(1));
    await act(async () => {
      mapScripts()[0].dispatchEvent(new Event("error"));
    });
    expect(screen.getByTestId("maps-a")).toHaveTextContent("error");
    first.unmount();

    // This render has a new query cache, yet it meets the rejected promise still on the window.
    // The one script counted below is the first, which stays in the head after failing.
    renderWithCache(<Probe name="later" />);
    await waitFor(() => expect(screen.getByTestId("maps-later")).toHaveTextContent("error"));
    expect(mapScripts()).toHaveLength(1);
  });

  it("counts a script that loads without the library as failed", async () => {
    stubConfig({ status: 200, body: { configured: true, key: "key" } });
    renderWithCache(<Probe name="a" />);
    await waitFor(() => expect(mapScripts()).toHaveLength(1));
    await act(async () => {
      // No library was put on the window, so the load handler rejects although the script itself
      // arrived.
      mapScripts()[0].dispatchEvent(new Event("load"));
    });
    expect(screen.getByTestId("maps-a")).toHaveTextContent("error");
  });

  it("is ready at once when the library is already in the page", async () => {
    (window as TestWindow).google = { maps: { Map: class {} } };
    stubConfig({ status: 200, body: { configured: true, key: "key" } });
    renderWithCache(<Probe name="a" />);
    // The wait is for the configuration: even with the library present, the hook reports loading
    // until the reply comes and needs a key before it reports ready.
    await waitFor(() => expect(screen.getByTestId("maps-a")).toHaveTextContent("ready with library"));
    expect(mapScripts()).toHaveLength(0);
  });
});
