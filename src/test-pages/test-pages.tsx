/*
 * Maps a name to a test page and renders it inside the app's own query client and styles. The
 * class-merge and stylesheet imports bring in no names and are there for their effect on loading.
 */
import type { ComponentType } from "react";
import { QueryClientProvider } from "@tanstack/react-query";
import { appQueryClient } from "@/core/api/query-client";
import "@/core/ui/class-merge";
import "@/styles/signed-in.css";
import { AccountingEventsTestPage } from "./accounting-events-test-page";
import { AddressSearchTestPage } from "./address-search-test-page";
import { CreateProjectTestPage } from "./create-project-test-page";
import { CloseoutTestPage, DocumentsTestPage } from "./field-documents-test-page";
import { MapsTestPage } from "./maps-test-page";
import { MarkdownTestPage } from "./markdown-test-page";
import { UploadsTestPage } from "./uploads-test-page";

// Only the browser tests' build reaches this module: each page puts one shared
// component on the screen by itself, with just enough around it to see what it did.

export const TEST_PAGES: Record<string, ComponentType> = {
  markdown: MarkdownTestPage,
  "address-search": AddressSearchTestPage,
  maps: MapsTestPage,
  uploads: UploadsTestPage,
  "accounting-events": AccountingEventsTestPage,
  "create-project": CreateProjectTestPage,
  documents: DocumentsTestPage,
  closeout: CloseoutTestPage,
};

/**
 * An unknown name gets a visible message with its own test id, so a mistyped name shows up as such
 * and not as a blank page.
 */
export function TestPages({ name }: { name: string }) {
  // The own-property check keeps names such as "constructor" from resolving to members inherited
  // from `Object.prototype`.
  const Page = Object.prototype.hasOwnProperty.call(TEST_PAGES, name) ? TEST_PAGES[name] : undefined;
  if (!Page) {
    return (
      <p className="p-6 text-sm" data-testid="test-page-unknown">
        No test page named {name}.
      </p>
    );
  }
  // Pages that call `useQuery` need this provider above them. The accounting page passes no query
  // function, so it relies on this client's defaults.
  return (
    <QueryClientProvider client={appQueryClient}>
      <main className="mx-auto w-full max-w-3xl space-y-4 p-6" data-testid={`test-page-${name}`}>
        <Page />
      </main>
    </QueryClientProvider>
  );
}
