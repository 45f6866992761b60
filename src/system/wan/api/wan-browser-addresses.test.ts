import { describe, expect, it } from "vitest";
import { queryKeyToPath } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { tableRowsKey } from "./wan-database-queries";

// The console's addresses as the production server expects them: every name,
// path and term one encoded component, empty parameters sent as "q=".
describe("the browsers' addresses", () => {
  it.each([
    [tableRowsKey({ table: "app_users", offset: 0, q: "", sort: "", dir: "ASC" }), "/api/wan/tables/app_users?limit=50&offset=0&q=&sort=&dir=ASC"],
    [tableRowsKey({ table: "odd name/?#", offset: 50, q: "50% & more", sort: "a b", dir: "DESC" }), "/api/wan/tables/odd%20name%2F%3F%23?limit=50&offset=50&q=50%25%20%26%20more&sort=a%20b&dir=DESC"],
    [queryKeys.wanFiles("/var/log"), "/api/wan/files?path=%2Fvar%2Flog"],
    [queryKeys.wanFileRead("/a b/#1.txt"), "/api/wan/files/read?path=%2Fa%20b%2F%231.txt"],
    [queryKeys.wanFileSearch("ab", "/"), "/api/wan/files/search?q=ab&root=%2F"],
    [queryKeys.wanFileDownload("/x&y.bin"), "/api/wan/files/download?path=%2Fx%26y.bin"],
  ])("%j", (key, address) => {
    expect(queryKeyToPath(key)).toBe(address);
  });
});
