/*
 * Draws one small inline SVG for a critter name, choosing the shapes with a chain of conditions
 * inside a single shared svg element. That element carries the size, colour and opacity, so the
 * branches hold just shapes placed in its 20 by 10 grid. Details such as the van's window and the
 * ufo's lights are painted in the page background colour, so they read as holes in the silhouette.
 */
import type { CritterName } from "./critters";

/** A 20 by 10 px silhouette of a header critter in the current text colour. */
export function CritterIcon({ name }: { name: CritterName }) {
  // The last branch has no test of its own and draws the ufo, so a name added to CritterName
  // without a branch here would still compile and show a ufo. The van, rocket and dog all point
  // right.
  return (
    <svg width="20" height="10" viewBox="0 0 20 10" fill="currentColor" opacity="0.55" aria-hidden="true" focusable="false" data-critter-icon={name}>
      {name === "van" ? (
        <>
          <rect x="1" y="1" width="12" height="6" rx="1" />
          <path d="M13 3h3.5l2.5 2.5V7h-6z" />
          <rect x="14" y="3.6" width="2.2" height="1.6" fill="var(--background)" />
          <circle cx="4.5" cy="8" r="1.6" />
          <circle cx="15" cy="8" r="1.6" />
        </>
      ) : name === "drone" ? (
        <>
          <rect x="1" y="1" width="6" height="1" rx="0.5" />
          <rect x="13" y="1" width="6" height="1" rx="0.5" />
          <path d="M4 2v2h12V2h-1v1H5V2z" />
          <rect x="7" y="3.5" width="6" height="3" rx="1.2" />
          <circle cx="10" cy="7.6" r="1.3" />
        </>
      ) : name === "rocket" ? (
        <>
          <path d="M1 5l3-1.6v3.2z" opacity="0.7" />
          <path d="M4 3.5h9l4 1.5-4 1.5H4z" />
          <path d="M5 3.5L3.5 1h2.5l2 2.5zM5 6.5L3.5 9h2.5l2-2.5z" />
          <circle cx="12" cy="5" r="0.9" fill="var(--background)" />
        </>
      ) : name === "dog" ? (
        <>
          <rect x="4" y="3.5" width="10" height="3.5" rx="1.5" />
          <circle cx="15.5" cy="3" r="2" />
          <path d="M14.5 1.2l-1 2.6 1.4-.4z" />
          <path d="M17 3.2h2.2v1.4H17z" />
          <path d="M4 4L1.5 1.8l.6-.6L4.6 3.4z" />
          <path d="M5 6.5h1.2V10H5zM7.3 6.5h1.2V10H7.3zM11 6.5h1.2V10H11zM13 6.5h1.2V10H13z" />
        </>
      ) : (
        <>
          <path d="M7 6.5h6l2 3.5H5z" opacity="0.25" />
          <path d="M6.5 3.5a3.5 3 0 0 1 7 0z" />
          <ellipse cx="10" cy="5" rx="9" ry="2" />
          <circle cx="5" cy="5" r="0.7" fill="var(--background)" />
          <circle cx="10" cy="5.5" r="0.7" fill="var(--background)" />
          <circle cx="15" cy="5" r="0.7" fill="var(--background)" />
        </>
      )}
    </svg>
  );
}
