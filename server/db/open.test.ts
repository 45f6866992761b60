/*
 * Checks the per-table counters that openDatabase installs as temporary triggers, using plain SQL
 * so that no layer above the database can do the counting.
 */
import { describe, expect, it } from "vitest";
import { openDatabase } from "./open";

describe("the change counter of each table", () => {
  it("moves for every row any write path changes, in that table alone, and keeps still for reads", () => {
    const database = openDatabase(":memory:");
    try {
      const count = () => ({ tools: database.tableChangeCount("tools"), clients: database.tableChangeCount("clients") });
      // Opening already runs upkeep that may write, so later counts are compared with this
      // baseline, not with zero.
      const start = count();
      const run = (sql: string) => database.sqlite.prepare(sql).run();
      // One statement, two rows: the trigger fires per row, so the counter moves by 2.
      run("insert into tools (name, created_at) values ('Scanner', 'now'), ('Meter', 'now')");
      expect(count()).toEqual({ tools: start.tools + 2, clients: start.clients });
      database.sqlite.transaction(() => {
        run("update tools set name = 'Probe' where name = 'Meter'");
        run("delete from tools where name = 'Scanner'");
      })();
      database.sqlite.prepare("select * from tools").all();
      // Two inserts, one update and one delete make 4; the select adds nothing.
      expect(count()).toEqual({ tools: start.tools + 4, clients: start.clients });
      // an update that matches nothing changes nothing
      run("update tools set name = 'x' where id = 999");
      expect(count().tools).toBe(start.tools + 4);
    } finally {
      database.close();
    }
  });
});
