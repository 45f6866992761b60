/*
 * Checks that a reset link's token is read from the query inside the hash, and that removing it
 * leaves the rest of the address alone.
 */
import { describe, expect, it } from "vitest";
import { readResetLinkToken, removeResetLinkToken } from "./reset-link-token";

describe("readResetLinkToken", () => {
  // "a%2Bb" comes back decoded as "a+b"; a hash without a token gives an empty string, not null.
  it.each([
    ["#/reset-password?token=abc123", "abc123"],
    ["#/reset-password?token=abc123&source=mail", "abc123"],
    ["#/reset-password?source=mail&token=abc123", "abc123"],
    ["#/reset-password?token=a%2Bb", "a+b"],
    ["#/reset-password", ""],
    ["#/reset-password?source=mail", ""],
    ["", ""],
  ])("%s gives %j", (hash, token) => {
    expect(readResetLinkToken(hash)).toBe(token);
  });
});

describe("removeResetLinkToken", () => {
  it("drops the hash's query and adds no history entry", () => {
    // The address has two queries, and only the one inside the hash may go.
    window.history.replaceState(null, "", "/?next=/x#/reset-password?token=abc123");
    const length = window.history.length;
    removeResetLinkToken();
    expect(window.location.hash).toBe("#/reset-password");
    expect(window.location.search).toBe("?next=/x");
    expect(window.history.length).toBe(length);
  });
});
