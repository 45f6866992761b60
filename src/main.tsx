import { createRoot } from "react-dom/client";
import { AppRoot } from "@/app/app-root";
import "@/styles/app.css";

if (!window.location.hash) {
  window.history.replaceState(window.history.state, "", `${window.location.pathname}${window.location.search}#/`);
}

const root = document.getElementById("root");
if (root) {
  root.replaceChildren();
  createRoot(root).render(<AppRoot />);
}
