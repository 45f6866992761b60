/*
 * Renders the certificate page at a given address with scripted replies and checks the card, its
 * links and the requests sent. The cases cover a known code, a code the server answers with 404,
 * and an address without a code. The first two wrap the page in the same route pattern the page
 * matches for itself.
 */
import { describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import { Route } from "wouter";
import { TEST_SESSION_TOKEN, renderWithApp } from "@/test/render";
import type { CertificateReply } from "@/learning/catalog/api/learning-contract";
import { CertificatePage } from "./certificate-page";

/**
 * The code holds a slash so that encoding is put to the test, and the issue time falls on
 * different days in UTC and Denver.
 */
const reply: CertificateReply = {
  certificate: { code: "TRQI-AB/CD", score: 96, issuedAt: "2026-12-20T03:00:00.000Z" },
  course: { title: "Fiber Basics", track: "ai" },
  recipientName: "Dana Reyes",
};

describe("CertificatePage", () => {
  it("reads the code from the address as one segment and prints the card from the reply", async () => {
    // The address and the scripted path both carry the slash as %2F. A code decoded but not
    // encoded again would ask for a different path and miss the reply.
    const { api } = renderWithApp(
      <Route path="/training/certificate/:code">
        <CertificatePage />
      </Route>,
      { route: "/training/certificate/TRQI-AB%2FCD", replies: [{ method: "GET", path: "/api/learning/certificate/TRQI-AB%2FCD", body: reply }] },
    );
    const card = await screen.findByTestId("certificate-card");
    // The words run together because text content joins neighbouring paragraphs without a space.
    expect(card).toHaveTextContent("Tamber Reach Quillmoor InstituteCertificate of CompletionThis certifies thatDana Reyeshas successfully completedFiber Basics");
    expect(screen.getByTestId("certificate-college")).toHaveTextContent("College of AI · Score 96%");
    // three in the morning UTC is the evening before in the browser's Denver
    expect(screen.getByTestId("certificate-issued")).toHaveTextContent("Issued December 19, 2026");
    // The printed code has its plain slash, as the reply gives it, while the request and the PDF
    // link keep the encoded form.
    expect(screen.getByTestId("certificate-code")).toHaveTextContent("TRQI-AB/CD");
    const pdf = screen.getByTestId("btn-download-certificate");
    expect(pdf).toHaveAttribute("href", `/api/learning/certificate/TRQI-AB%2FCD/pdf?token=${TEST_SESSION_TOKEN}`);
    expect(pdf).toHaveAttribute("target", "_blank");
    expect(pdf).toHaveAttribute("rel", "noopener noreferrer");
    expect(screen.getByRole("link", { name: "My Transcript" })).toHaveAttribute("href", "#/training/transcript");
    // One request in all: drawing the PDF link does not fetch the PDF.
    expect(api.requests().map((request) => request.path)).toEqual(["/api/learning/certificate/TRQI-AB%2FCD"]);
  });

  it("keeps the loading line for a code the server does not know, with no error shown", async () => {
    renderWithApp(
      <Route path="/training/certificate/:code">
        <CertificatePage />
      </Route>,
      { route: "/training/certificate/TRQI-NONE-0000", replies: [{ method: "GET", path: "/api/learning/certificate/TRQI-NONE-0000", status: 404, body: "No such certificate: TRQI-NONE-0000" }] },
    );
    expect(await screen.findByTestId("state-certificate-loading")).toHaveTextContent("Loading certificate…");
    expect(screen.queryByTestId("certificate-card")).toBeNull();
    // The 404 text stays hidden, so a learner sees the same line as during a normal load.
    expect(screen.queryByText(/No such certificate/)).toBeNull();
  });

  it("sends nothing without a code in the address", () => {
    // With no code segment the page's pattern does not match, the code ends up empty and the query
    // stays disabled. The lookups can be synchronous because there is no reply to wait for.
    const { api } = renderWithApp(<CertificatePage />, { route: "/training/certificate/" });
    expect(screen.getByTestId("state-certificate-loading")).toHaveTextContent("Loading certificate…");
    expect(api.requests()).toEqual([]);
  });
});
