/*
 * Tests the two certificate addresses through the running app: the JSON reply by code and the PDF
 * drawn from the same data. Each test first stores a certificate through one helper, then asks for
 * it as some other account or with no session. The JSON tests sign in through the shared request
 * helper, while the PDF tests put the token in the address.
 */
import { describe, expect, it } from "vitest";
import { readPdf } from "../../pdf/pdf-read";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";
import { addCourse } from "./institute-fixtures";

const app = useTestApp();
const get = (token: string, url: string) => injectAs(app(), token, { method: "GET", url });

/**
 * Writes the certificate row directly, so no quiz has to be passed first. The row carries its own
 * copy of the course title, which the deleted-course test depends on. The issue time of 03:00 UTC
 * is still the evening of December 19 in American time zones, so a date text made in local time
 * there would show the wrong day.
 */
function issue(userName: string, code = "TRQI-AB2C-DE3F") {
  const { course } = addCourse(app(), { slug: "fiber-basics", title: "Fiber Basics", track: "field" });
  const learner = signInAs(app(), "Technician", { name: userName });
  insertRow(app(), "certificates", {
    userId: learner.id,
    userName,
    courseId: course.id,
    courseSlug: course.slug,
    courseTitle: course.title,
    code,
    score: 92,
    issuedAt: "2026-12-20T03:00:00.000Z",
  });
  return { course, learner };
}

describe("one certificate by its code", () => {
  it("opens for any colleague who trains here, a Viewer and a Technician alike", async () => {
    issue("Dana Reyes");
    for (const role of ["Viewer", "Technician"]) {
      // The reader is a fresh account, not the learner who earned the certificate, so this shows
      // that ownership is not asked for.
      const colleague = signInAs(app(), role);
      const reply = await get(colleague.token, "/api/learning/certificate/TRQI-AB2C-DE3F");
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({
        certificate: { code: "TRQI-AB2C-DE3F", score: 92, issuedAt: "2026-12-20T03:00:00.000Z" },
        course: { title: "Fiber Basics", track: "field" },
        recipientName: "Dana Reyes",
      });
    }
  });

  it("keeps the title it was earned under, and no college, once the course is gone", async () => {
    const { course } = issue("Dana Reyes");
    // With the course row gone, the title can come only from the certificate's own copy. The track
    // has no such copy, so it falls back to an empty text.
    app().rookwell.database.sqlite.prepare("DELETE FROM courses WHERE id = ?").run(course.id);
    const reader = signInAs(app(), "Viewer");
    expect((await get(reader.token, "/api/learning/certificate/TRQI-AB2C-DE3F")).json().course).toEqual({ title: "Fiber Basics", track: "" });
  });

  it("answers an unknown code, or one that names another path, with a 404 sentence", async () => {
    issue("Dana Reyes");
    const reader = signInAs(app(), "Viewer");
    // The encoded slashes keep the second address a single path segment, so it arrives as a code
    // that matches no row. The third shows that the PDF address gives the same refusal before
    // anything is drawn.
    for (const url of ["/api/learning/certificate/TRQI-NONE-0000", "/api/learning/certificate/..%2F..%2Fadmin%2Fusers", "/api/learning/certificate/TRQI-NONE-0000/pdf"]) {
      const reply = await get(reader.token, url);
      expect(reply.statusCode, url).toBe(404);
      expect(reply.headers["content-type"]).toMatch(/^text\/plain/);
    }
    expect((await get(reader.token, "/api/learning/certificate/TRQI-NONE-0000")).body).toBe("No such certificate: TRQI-NONE-0000");
  });

  it("answers nobody without a session", async () => {
    issue("Dana Reyes");
    expect((await app().inject({ method: "GET", url: "/api/learning/certificate/TRQI-AB2C-DE3F" })).statusCode).toBe(401);
  });
});

describe("the certificate's PDF", () => {
  it("refuses an address without a token, or with a made-up one", async () => {
    issue("Dana Reyes");
    for (const url of ["/api/learning/certificate/TRQI-AB2C-DE3F/pdf", "/api/learning/certificate/TRQI-AB2C-DE3F/pdf?token=", "/api/learning/certificate/TRQI-AB2C-DE3F/pdf?token=made-up"]) {
      expect((await app().inject({ method: "GET", url })).statusCode, url).toBe(401);
    }
  });

  it("sends one landscape page with the card's texts, inline, for the token in the address", async () => {
    issue("Dana Reyes");
    const reader = signInAs(app(), "Viewer");
    // The token is encoded because it travels in the query, where some characters would otherwise
    // change its meaning.
    const reply = await app().inject({ method: "GET", url: `/api/learning/certificate/TRQI-AB2C-DE3F/pdf?token=${encodeURIComponent(reader.token)}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toBe("application/pdf");
    expect(reply.headers["content-disposition"]).toBe('inline; filename="certificate-TRQI-AB2C-DE3F.pdf"');
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    expect(reply.headers["content-security-policy"]).toBeUndefined();

    const pdf = await readPdf(reply.rawPayload);
    expect(pdf.pages).toHaveLength(1);
    const [page] = pdf.pages;
    // Letter paper on its side: 11 by 8.5 inches at 72 points each gives 792 by 612.
    expect([page.width, page.height]).toEqual([792, 612]);
    expect(page.texts).toEqual(
      expect.arrayContaining([
        "Certificate of Completion",
        "Dana Reyes",
        "Fiber Basics",
        "College of Field · Score 92%",
        "Issued December 20, 2026",
        "TRQI-AB2C-DE3F",
      ]),
    );
  });
});
