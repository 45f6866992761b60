/*
 * Checks how a failure turns into a status and one plain sentence, first as a pure mapping and
 * then over HTTP. The first table hands errors straight to refusalOf; the second sends requests
 * through a small Fastify app with the error handler registered, so errors Fastify raises while
 * parsing a body go the same way as those thrown by routes and hooks. The app is built once and
 * shared by the cases, which works because its routes keep no state.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Refusal, SERVER_FAULT_SENTENCE, refusalOf, registerRefusalAnswer, refuse } from "./refusal";

describe("refusalOf", () => {
  // From 500 up the number survives but the words do not: the 503 stays 503 and loses its address.
  // Below that, a known code, a validation or a SyntaxError gets a fixed sentence, and only what
  // is left keeps its own message, as the first 429 does.
  it.each([
    ["a route's refusal", new Refusal(409, "That e-mail is already in use."), 409, "That e-mail is already in use."],
    ["a fault of ours", new Error("SQLITE_READONLY: attempt to write /srv/data/rookwell.db"), 500, SERVER_FAULT_SENTENCE],
    ["an outside fault with a status", Object.assign(new Error("ECONNREFUSED 10.0.0.3"), { statusCode: 503 }), 503, SERVER_FAULT_SENTENCE],
    ["a body over the limit", Object.assign(new Error("Request body is too large"), { statusCode: 413, code: "FST_ERR_CTP_BODY_TOO_LARGE" }), 413, "The request is too large."],
    ["a body that is not JSON", Object.assign(new SyntaxError("Unexpected token } in JSON at position 7"), { statusCode: 400 }), 400, "The request could not be read."],
    ["a schema validation", Object.assign(new Error("body/name must be string"), { statusCode: 400, validation: [{}] }), 400, "The request could not be read."],
    ["a plugin's own words", Object.assign(new Error("Too many sign-in attempts. Try again in a minute."), { statusCode: 429 }), 429, "Too many sign-in attempts. Try again in a minute."],
    ["a plugin without words", Object.assign(new Error(""), { statusCode: 429 }), 429, "Too many requests. Wait a moment and try again."],
  ])("%s", (_label, error, status, sentence) => {
    expect(refusalOf(error)).toEqual({ status, sentence });
  });
});

describe("the refusal answer", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // So low a limit lets a short payload trip it: the JSON of a 100-character name is 111 bytes,
    // while the malformed body is 10 and gets as far as the parser.
    app = Fastify({ bodyLimit: 64 });
    registerRefusalAnswer(app);
    app.post("/echo", async (request) => request.body);
    app.get("/refused", async () => refuse(403, "Only managers can approve time off."));
    app.get("/broken", async () => {
      throw new Error("no such table: secret_things");
    });
    app.addHook("preHandler", async (request) => {
      // The hook runs for the other routes too, so without this check they would be answered 401
      // as well.
      if (request.url === "/hooked") refuse(401, "Sign in to continue.");
    });
    app.get("/hooked", async () => ({ ok: true }));
    await app.ready();
  });
  afterAll(() => app.close());

  // The payload is a string because inject would serialise an object into valid JSON, and the
  // broken and empty bodies could not be sent.
  const json = (payload: string) => ({ method: "POST" as const, url: "/echo", payload, headers: { "content-type": "application/json" } });

  it.each([
    ["a route's refusal", { url: "/refused" }, 403, "Only managers can approve time off."],
    ["a hook's refusal", { url: "/hooked" }, 401, "Sign in to continue."],
    ["a fault, without its message", { url: "/broken" }, 500, SERVER_FAULT_SENTENCE],
    ["a body that is not JSON", json('{"name": }'), 400, "The request body is not valid JSON."],
    ["an empty JSON body", json(""), 400, "The request body is empty; send a JSON object."],
    ["a body over the limit", json(JSON.stringify({ name: "x".repeat(100) })), 413, "The request is too large."],
    ["a body of another type", { method: "POST" as const, url: "/echo", payload: "<a/>", headers: { "content-type": "application/xml" } }, 415, "Send the request body as JSON."],
  ])("answers %s with its status and a plain sentence", async (_label, request, status, sentence) => {
    const reply = await app.inject(request);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers["content-type"]).toBe("text/plain; charset=utf-8");
    // Comparing the whole body also proves that nothing of the internal message, such as the table
    // name, is added to the sentence.
    expect(reply.body).toBe(sentence);
  });
});
