/*
 * Checks which "next" addresses may be followed after sign-in and that following one replaces the
 * page. The resolver is given plain strings and a fixed origin, while the follower reads a stubbed
 * location that is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { followNextRedirect, resolveNextTarget } from "./next-redirect";

const ORIGIN = "https://ops.example.test";

describe("resolveNextTarget", () => {
  // The second row is percent-encoded as a whole and is decoded before it is judged; query and
  // hash stay part of the target.
  it.each([
    ["?next=/x", "/x"],
    ["?next=%2Fprojects%2F12%3Ftab%3Dnotes", "/projects/12?tab=notes"],
    ["?next=/#/projects/5", "/#/projects/5"],
    ["?a=1&next=/reports", "/reports"],
  ])("follows the same-origin path in %s", (search, target) => {
    expect(resolveNextTarget(search, ORIGIN)).toBe(target);
  });

  // A tab or newline after the first slash passes the check on the leading characters. The URL
  // parser then drops it and reads another host, so the origin comparison refuses it. The two hash
  // rows stay on this origin and fail on "token=" instead.
  it.each([
    ["no value", ""],
    ["an empty value", "?next="],
    ["a protocol-relative address", "?next=//evil.example"],
    ["a slash and a backslash", "?next=/%5Cevil.example"],
    ["a tab between the slashes", "?next=/%09/evil.example"],
    ["a newline between the slashes", "?next=/%0A/evil.example"],
    ["a tab and a backslash", "?next=/%09%5Cevil.example"],
    ["a full address elsewhere", "?next=https://evil.example/"],
    ["a script address", "?next=javascript:alert(1)"],
    ["a relative path", "?next=projects"],
    ["a session hand-over in the hash", "?next=/%23token%3Dabcdefabcdefabcdefab"],
    ["a hand-over after another hash part", "?next=/%23/projects%26token%3Dabcdefabcdefabcdefab"],
  ])("ignores %s", (_case, search) => {
    expect(resolveNextTarget(search, ORIGIN)).toBeNull();
  });
});

describe("followNextRedirect", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function stubLocation(search: string) {
    const replace = vi.fn();
    vi.stubGlobal("location", { search, origin: ORIGIN, hash: "", replace });
    return replace;
  }

  it("loads the path in place of the page, replacing its history entry", () => {
    const replace = stubLocation("?next=/x");
    followNextRedirect();
    expect(replace).toHaveBeenCalledWith("/x");
  });

  it("reads only the query before the hash", () => {
    const replace = vi.fn();
    // The "next" sits inside the hash and search is empty, so there is nothing to follow.
    vi.stubGlobal("location", { search: "", origin: ORIGIN, hash: "#/?next=/x", replace });
    followNextRedirect();
    expect(replace).not.toHaveBeenCalled();
  });

  it("leaves the page alone for a hostile value", () => {
    const replace = stubLocation("?next=/%09/evil.example");
    followNextRedirect();
    expect(replace).not.toHaveBeenCalled();
  });
});
