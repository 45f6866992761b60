/*
 * Pins down the text and addresses that a certificate shows, using tables of inputs and exact
 * results. The functions under test are pure, so nothing is rendered or fetched. The date rows
 * without a zone depend on the test run using Denver time.
 */
import { describe, expect, it } from "vitest";
import { queryKeyToPath } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { certificateFileName, certificatePdfAddress, collegeLine, collegeWord, issuedDateText } from "./certificate-model";

describe("the college line", () => {
  // "ai" is the one key written fully in capitals. An empty track gives an empty word, which drops
  // the college and its separator from the line.
  it.each([
    ["ai", "AI", "College of AI · Score 88%"],
    ["field", "Field", "College of Field · Score 88%"],
    ["software", "Software", "College of Software · Score 88%"],
    ["foundation", "Foundation", "College of Foundation · Score 88%"],
    ["", "", "Score 88%"],
  ])("track %j gives the word %j", (track, word, line) => {
    expect(collegeWord(track)).toBe(word);
    expect(collegeLine(track, 88)).toBe(line);
  });
});

describe("the issue date", () => {
  // Denver is seven hours behind UTC in December, so 07:30 UTC is 00:30 on the 19th, just after
  // midnight. Text that is no date leaves the bare word "Issued".
  it.each([
    // three in the morning in London is still the evening before in Denver
    ["2026-12-20T03:00:00.000Z", undefined, "Issued December 19, 2026"],
    ["2026-12-20T03:00:00.000Z", "UTC", "Issued December 20, 2026"],
    ["2026-12-19T07:30:00.000Z", undefined, "Issued December 19, 2026"],
    ["not a time", undefined, "Issued"],
  ])("%s read in %s", (issuedAt, zone, text) => {
    expect(issuedDateText(issuedAt, zone)).toBe(text);
  });
});

describe("a certificate's addresses", () => {
  // Slashes, question marks and hashes would each end the segment early if left as they are. Dots
  // stay, but without a raw slash they cannot climb a level.
  it.each([
    ["TRQI-AB2C-DE3F", "/api/learning/certificate/TRQI-AB2C-DE3F"],
    ["../../admin/users", "/api/learning/certificate/..%2F..%2Fadmin%2Fusers"],
    ["a?b=c#d", "/api/learning/certificate/a%3Fb%3Dc%23d"],
  ])("%j stays one segment of the request and of the PDF link", (code, path) => {
    expect(queryKeyToPath(queryKeys.certificate(code))).toBe(path);
    // The plus sign must become %2B, because a raw plus in a query is commonly read as a space.
    expect(certificatePdfAddress(code, "tok/en+1")).toBe(`${path}/pdf?token=tok%2Fen%2B1`);
  });

  it("ends the PDF link in an empty token when none is held", () => {
    expect(certificatePdfAddress("TRQI-AB2C-DE3F", null)).toBe("/api/learning/certificate/TRQI-AB2C-DE3F/pdf?token=");
  });

  it("names the file after the code, with nothing a header could break on", () => {
    expect(certificateFileName("TRQI-AB2C-DE3F")).toBe("certificate-TRQI-AB2C-DE3F.pdf");
    // The quote becomes one underscore, and the carriage return and line feed share another, since
    // a run of unsuitable characters is replaced as a whole.
    expect(certificateFileName('a"b\r\nc')).toBe("certificate-a_b_c.pdf");
  });
});
