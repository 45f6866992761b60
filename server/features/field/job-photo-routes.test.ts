/*
 * Sends job photos in as data URLs and fetches them back, checking the bytes, the headers and the
 * refusals. A new app is built before each test and closed after it, and `upload` posts a complete
 * record in which just the picture and the file name vary. The tests take the id from the upload's
 * answer and use it to build the picture's address.
 */
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { authedInject, buildTestApp, testOwnerToken } from "../../test-helpers";

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildTestApp();
});
afterEach(async () => {
  await app.close();
});

const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * `imageData` is `unknown` and the payload is cast so that a case can send something that is not
 * text, such as the number 7.
 */
const upload = (imageData: unknown, fileName = "rack.png") =>
  authedInject(app, {
    method: "POST",
    url: "/api/job-photos",
    payload: { technicianId: 0, projectId: 1, technician: "", project: "P", label: "Rack", fileName, category: "Rack", notes: "", imageData } as object,
  });

describe("job photos", () => {
  it("stores the data URL, answers without it and serves the picture to a token in the address", async () => {
    const created = await upload(`data:image/png;base64,${PNG_BYTES.toString("base64")}`);
    expect(created.statusCode, created.body).toBe(201);
    expect(created.json()).toMatchObject({ label: "Rack", imageData: "[stored]" });
    // The upload sends no `uploadedAt`, so a filled value shows that the route supplied the time.
    expect(created.json().uploadedAt).not.toBe("");
    const id = created.json().id;
    // Plain `inject` is used so that the token in the address is the sole credential; the same
    // address without it must give 401 below.
    const image = await app.inject({ method: "GET", url: `/api/job-photos/${id}/image?token=${testOwnerToken(app)}` });
    expect(image.statusCode).toBe(200);
    expect(image.headers["content-type"]).toBe("image/png");
    expect(image.headers["x-content-type-options"]).toBe("nosniff");
    // Compared as raw bytes, since reading the body as text could alter a binary picture.
    expect(image.rawPayload.equals(PNG_BYTES)).toBe(true);
    expect((await app.inject({ method: "GET", url: `/api/job-photos/${id}/image` })).statusCode).toBe(401);
  });

  it("hands stored markup out only as a sandboxed download", async () => {
    const svg = "<svg xmlns='http://www.w3.org/2000/svg'><script>alert(1)</script></svg>";
    // This data URL is percent-encoded, not base64, so the decoder has to handle both forms.
    const id = (await upload(`data:image/svg+xml,${encodeURIComponent(svg)}`, "../evil name.svg")).json().id;
    const image = await authedInject(app, { method: "GET", url: `/api/job-photos/${id}/image` });
    expect(image.headers["content-type"]).toBe("application/octet-stream");
    // The slash and the space each become an underscore while the dots stay, so the name can no
    // longer point to another folder.
    expect(image.headers["content-disposition"]).toBe('attachment; filename=".._evil_name.svg"');
    expect(image.headers["content-security-policy"]).toContain("sandbox");
    expect(image.body).toBe(svg);
  });

  it.each([
    ["not a data URL", "https://example.com/a.png", 400],
    ["a number", 7, 400],
  ])("refuses image data that is %s", async (_what, imageData, status) => {
    expect((await upload(imageData)).statusCode).toBe(status);
  });

  // An id that is not a number answers 404, the same as a number with no row.
  it.each([
    ["/api/job-photos/999/image", 404],
    ["/api/job-photos/abc/image", 404],
  ])("answers %s with %i", async (url, status) => {
    expect((await authedInject(app, { method: "GET", url })).statusCode).toBe(status);
  });
});
