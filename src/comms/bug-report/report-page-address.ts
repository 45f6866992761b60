// Loaded by the local API too, so it imports nothing.

/**
 * The address of the page the report comes from, with any session token
 * handed over in it cut out: a report is read by others, who must never
 * receive the reporter's session.
 */
export function reportPageAddress(href: string): string {
  return href.replace(/([?&#])token=[^&#]*&?/g, "$1").replace(/[?&#]+$/, "");
}
