import { createRoot } from "react-dom/client";
import { AppRoot } from "@/app/app-root";
import { prefetchSplash } from "@/app/routing/signed-in-modules";
import { readHashToken, readStoredAuthToken } from "@/core/api/api-client";
import "@/styles/app.css";

if (!window.location.hash) {
  window.history.replaceState(window.history.state, "", `${window.location.pathname}${window.location.search}#/`);
}

// A session handed over or kept for the tab is restored next: the splash that
// greets it is fetched meanwhile, so it does not wait for its code.
if (readHashToken() || readStoredAuthToken()) prefetchSplash();

const root = document.getElementById("root");
if (root) {
  root.replaceChildren();
  createRoot(root).render(<AppRoot />);
}
