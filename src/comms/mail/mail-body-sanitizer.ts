import DOMPurify, { type DOMPurify as Purifier } from "dompurify";

// A mail body is written by whoever sent it. Before it reaches the reader's
// frame everything that could run, post, navigate or reframe is taken out:
// scripts and handlers, forms and their controls, frames and plugins, <base>
// (it would re-point every link) and <meta> (a refresh navigates). Links keep
// only http, https and mailto and open outside the frame without a referrer.
// The frame's own sandbox and policy stay on behind this, in case a sample
// gets past it.

const FORBIDDEN_TAGS = ["script", "form", "input", "button", "select", "textarea", "option", "iframe", "frame", "frameset", "object", "embed", "applet", "base", "meta", "link", "noscript", "template"];
const FORBIDDEN_ATTRIBUTES = ["action", "formaction", "srcdoc", "ping", "http-equiv"];
const LINK_SCHEMES = /^(?:https?|mailto):/i;

let purifier: Purifier | null = null;

/** A purifier of its own, so its link rule never touches the diagrams' sanitising. */
function mailPurifier(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook("afterSanitizeAttributes", (node) => {
    if (!(node instanceof Element) || node.tagName !== "A") return;
    const href = node.getAttribute("href");
    if (href !== null && !LINK_SCHEMES.test(href.trim())) node.removeAttribute("href");
    node.setAttribute("target", "_blank");
    node.setAttribute("rel", "noopener noreferrer");
  });
  return purifier;
}

/** The body's HTML with its formatting kept and nothing that acts. */
export function sanitizeMailHtml(html: string): string {
  return mailPurifier().sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    WHOLE_DOCUMENT: false,
  });
}
