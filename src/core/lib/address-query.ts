// A value of the address's query ("#/projects?stage=Closed", "#/admin?tech=12").

/** One query value of the hash's query, or of the search part when the hash has none; null when absent or unreadable. */
export function addressQueryValue(hash: string, search: string, name: string): string | null {
  const mark = hash.indexOf("?");
  const query = mark === -1 ? search : hash.slice(mark + 1);
  try {
    return new URLSearchParams(query).get(name);
  } catch {
    return null;
  }
}
