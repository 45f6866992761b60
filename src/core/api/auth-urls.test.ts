/*
 * Checks which addresses receive the session token and where in the address it lands. Each case
 * puts a token in the API client's shared variable, passes an address through a helper and
 * compares the whole result; the hook then clears the variable for the next case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setAuthToken } from "./api-client";
import { appendAuthToken, appendUploadToken } from "./auth-urls";

/**
 * Hex digits only, so encoding leaves it as it is and the expected addresses can hold it directly.
 */
const TOKEN = "abcdef0123456789abcdef01";
const here = window.location.origin;

afterEach(() => setAuthToken(null));

describe("appendAuthToken", () => {
  // The separator depends on the part before "#": "?" when it has no query, "&" after an existing
  // one, nothing when it already ends in "?". The backslash and tab rows look like local paths,
  // but URL parsing turns "\" into "/" and drops tabs, so both name another host.
  it.each([
    ["same-origin path", "/uploads/a.png", `/uploads/a.png?token=${TOKEN}`],
    ["same-origin absolute address", `${here}/uploads/a.pdf`, `${here}/uploads/a.pdf?token=${TOKEN}`],
    ["existing query", "/api/files/3?download=1", `/api/files/3?download=1&token=${TOKEN}`],
    ["fragment stays last", "/uploads/plan.pdf#page=2", `/uploads/plan.pdf?token=${TOKEN}#page=2`],
    ["query and fragment", "/uploads/plan.pdf?v=2#page=2", `/uploads/plan.pdf?v=2&token=${TOKEN}#page=2`],
    ["a ? only inside the fragment", "/uploads/a.pdf#x?y", `/uploads/a.pdf?token=${TOKEN}#x?y`],
    ["bare ? at the end", "/uploads/a.pdf?", `/uploads/a.pdf?token=${TOKEN}`],
    ["another site", "https://files.example.com/a.pdf", "https://files.example.com/a.pdf"],
    ["protocol-relative host", "//evil.example/a.png", "//evil.example/a.png"],
    ["backslash host", "/\\evil.example/a.png", "/\\evil.example/a.png"],
    ["tab-split host", "/\t/evil.example/a.png", "/\t/evil.example/a.png"],
    ["javascript address", "javascript:alert(1)", "javascript:alert(1)"],
    ["data address", "data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
  ])("%s", (_label, url, expected) => {
    setAuthToken(TOKEN);
    expect(appendAuthToken(url)).toBe(expected);
  });

  it("encodes the token and leaves the address alone without one", () => {
    setAuthToken("a b&c");
    expect(appendAuthToken("/uploads/x")).toBe("/uploads/x?token=a%20b%26c");
    setAuthToken(null);
    expect(appendAuthToken("/uploads/x")).toBe("/uploads/x");
  });
});

describe("appendUploadToken", () => {
  // "/api/other" is on this origin and still stays bare, because the path prefix is tested first.
  it.each([
    ["/uploads/a.png", `/uploads/a.png?token=${TOKEN}`],
    ["/api/other", "/api/other"],
    ["https://drive.example.com/file", "https://drive.example.com/file"],
  ])("%s", (url, expected) => {
    setAuthToken(TOKEN);
    expect(appendUploadToken(url)).toBe(expected);
  });
});
