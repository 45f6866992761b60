import { createRoot } from "react-dom/client";
import { AppRoot } from "@/app/app-root";
import { prefetchSignedInScreens } from "@/app/routing/signed-in-modules";
import { readHashToken, readStoredAuthToken } from "@/core/api/api-client";
import "@/styles/app.css";

if (!window.location.hash) {
  window.history.replaceState(window.history.state, "", `${window.location.pathname}${window.location.search}#/`);
}

// A session handed over or kept for the tab is restored next: the screens that
// follow it are fetched meanwhile, so the splash does not wait for its code.
if (readHashToken() || readStoredAuthToken()) prefetchSignedInScreens();

const root = document.getElementById("root");
if (root) {
  root.replaceChildren();
  createRoot(root).render(<AppRoot />);
}
