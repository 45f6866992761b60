import { clsx, type ClassValue } from "clsx";

type ClassMerge = (classes: string) => string;

/**
 * The classes as they stand: one space apart, the empty ones gone, and a class
 * named twice kept once, at its last place (as the merger keeps it).
 */
function joinClasses(classes: string): string {
  const seen = new Set<string>();
  const kept: string[] = [];
  const names = classes.split(/\s+/);
  for (let at = names.length - 1; at >= 0; at -= 1) {
    const name = names[at]!;
    if (name && !seen.has(name)) {
      seen.add(name);
      kept.push(name);
    }
  }
  return kept.reverse().join(" ");
}

// The merger that lets a later utility override an earlier one weighs about as
// much as the rest of the sign-in screen's own code, and the signed-out screens
// never pass two classes that set the same property. So it arrives with the
// signed-in screens' code (class-merge.ts), and until then classes are joined
// as they stand; a test holds the signed-out screens to drawing the same
// classes either way.
let merge: ClassMerge = joinClasses;

/**
 * Joins class names, drops empty ones, and, once the signed-in screens' code
 * is in, lets a later utility override an earlier one that sets the same
 * property, so the caller's className wins.
 */
export function cn(...inputs: ClassValue[]): string {
  return merge(clsx(inputs));
}

/** The same helper under the name the screens know it by. */
export const mergeClassNames = cn;

/** Makes `cn` merge with `next` from now on; null goes back to joining as they stand. */
export function setClassMerge(next: ClassMerge | null): void {
  merge = next ?? joinClasses;
}
