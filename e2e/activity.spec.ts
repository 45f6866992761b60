/*
 * Two browser tests seed activity events through the control fixture, sign in with a role and read
 * the feed back by test id. Seeding comes before the sign-in, so the rows exist by the time the
 * page asks for them. The first test narrows two events by text and by type, then follows a link;
 * the second expects a Technician to be left with the one event whose actor bears their name.
 */
import { buildActivity, buildProject } from "./fixtures/workspace";
import { chooseOption as choose } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The activity feed at "/activity", from the home dashboard's card.

test.describe("activity feed", () => {
  test("a manager opens the feed, filters it and follows a reference number to its record", async ({ page, control }) => {
    await control.loadWorkspace({
      projects: [buildProject({ id: 11, name: "Harbor Clinic", projectNumber: "TRS-P-0042" })],
      activity_events: [
        buildActivity({ id: 2, type: "Photo", message: "Uploaded 3 photos to TRS-P-0042", actor: "Rosa Vance" }),
        buildActivity({ id: 1, type: "Ticket", message: "Opened TRS-T-0099", actor: "Nadia Brooks" }),
      ],
    });
    await signInAs(page, control, "Manager");
    await page.getByTestId("card-activity-feed").getByText("Recent changes across the workspace.").click();
    await expect(page.getByTestId("page-activity")).toBeVisible();
    const list = page.getByTestId("card-activity-list");
    await expect(list).toContainText("2 events");

    // a reference without a record stays plain text
    await expect(page.getByTestId("activity-row-1").getByRole("link")).toHaveCount(0);

    await page.getByTestId("input-activity-search").fill("photo");
    await expect(list).toContainText("1 event");
    await page.getByTestId("input-activity-search").fill("");
    await choose(page, "select-activity-type", "Ticket");
    await expect(page.getByTestId("activity-row-2")).toHaveCount(0);
    await page.getByTestId("input-activity-search").fill("nothing like it");
    await expect(page.getByTestId("text-activity-empty")).toHaveText("No activity matches that filter yet.");
    // Row 2 is a Photo event that neither the search text nor the Ticket type lets through, so
    // both filters have to be undone before its link can be clicked.
    await page.getByTestId("input-activity-search").fill("");
    await choose(page, "select-activity-type", "All types");

    await page.getByTestId("activity-row-2").getByRole("link", { name: "TRS-P-0042" }).click();
    await expect(page).toHaveURL(/#\/projects\/11$/);
  });

  test("a Technician sees only what concerns them", async ({ page, control }) => {
    await control.loadWorkspace({
      activity_events: [
        buildActivity({ id: 1, message: "Changed pricing", actor: "Nadia Brooks" }),
        buildActivity({ id: 2, message: "Checked in", actor: "Terry Tech" }),
      ],
    });
    await signInAs(page, control, "Technician", { name: "Terry Tech" });
    await page.evaluate(() => (window.location.hash = "#/activity"));
    await expect(page.getByTestId("card-activity-list")).toContainText("1 event");
    await expect(page.getByTestId("activity-row-2")).toBeVisible();
    // Absence is checked last, once row 2 is visible: before the list has loaded, a count of zero
    // would hold for any row.
    await expect(page.getByTestId("activity-row-1")).toHaveCount(0);
  });
});
