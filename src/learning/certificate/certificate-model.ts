import { queryKeys } from "@/core/api/query-keys";

// What the certificate card and its PDF both print, as plain functions: the
// college line, the issue date, and the two addresses of one certificate. A
// code is one path segment whatever characters it holds, so a strange code
// can never turn the page's request (or the PDF link, which carries the
// session token) into a request for another API path.

/** "AI" for the ai college; any other college key with its first character upper-cased. */
export function collegeWord(track: string): string {
  if (track === "ai") return "AI";
  return track.charAt(0).toUpperCase() + track.slice(1);
}

/** "College of Field · Score 92%"; a course that is gone has no college, so the line keeps only the score. */
export function collegeLine(track: string, score: number): string {
  const word = collegeWord(track);
  return word ? `College of ${word} · Score ${score}%` : `Score ${score}%`;
}

/** "Issued December 19, 2026", on the calendar of the given zone (the browser's own when none is given). */
export function issuedDateText(issuedAt: string, timeZone?: string): string {
  const at = new Date(issuedAt);
  if (Number.isNaN(at.getTime())) return "Issued";
  return `Issued ${at.toLocaleDateString("en-US", { month: "long", day: "numeric", year: "numeric", timeZone })}`;
}

export function certificateApiPath(code: string): string {
  return queryKeys.certificate(code)[0];
}

/**
 * The PDF's address on this site. A new tab cannot send the bearer header,
 * so the token rides as the "token" query value, empty when none is held.
 */
export function certificatePdfAddress(code: string, token: string | null): string {
  return `${certificateApiPath(code)}/pdf?token=${encodeURIComponent(token ?? "")}`;
}

/** The file name the PDF is sent under; a code is letters, digits and dashes, anything else becomes "_". */
export function certificateFileName(code: string): string {
  return `certificate-${code.replace(/[^A-Za-z0-9-]+/g, "_")}.pdf`;
}
