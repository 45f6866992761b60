/*
 * Lints two source texts under made-up file paths and compares the lines on which the message
 * about .json() appears. The fixture's text stays the same while its path changes, so those cases
 * show that the path decides: an api/ folder is reported, a test file or another folder is not.
 */
import { readFileSync } from "node:fs";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const FIXTURE = readFileSync(new URL("./fixtures/reply-json.ts", import.meta.url), "utf8");
const READER = `import { readReplyJson } from "@/core/api/api-client";

export async function readRow(reply: Response): Promise<unknown> {
  return readReplyJson(reply);
}
`;

async function replyJsonFindings(text: string, filePath: string): Promise<number[]> {
  const [result] = await new ESLint().lintText(text, { filePath });
  // Other findings on the same text are dropped by their wording, so rewording the rule's message
  // empties every list.
  return result.messages.filter((message) => message.message.includes("not .json()")).map((message) => message.line);
}

describe("the reply reader rule", () => {
  it.each([
    ["every .json() of a file in an api/ folder", FIXTURE, "src/records/tickets/api/read-row.ts", [4, 8, 12]],
    ["api/ folders at any depth, core's too", FIXTURE, "src/core/api/read-row.ts", [4, 8, 12]],
    ["nothing outside an api/ folder", FIXTURE, "src/records/tickets/read-row.ts", []],
    ["nothing in a test beside the api files", FIXTURE, "src/records/tickets/api/read-row.test.ts", []],
    ["nothing for the reply reader", READER, "src/records/tickets/api/read-row.ts", []],
  ])("finds %s", async (_label, text, filePath, lines) => {
    expect(await replyJsonFindings(text, filePath)).toEqual(lines);
  });
});
