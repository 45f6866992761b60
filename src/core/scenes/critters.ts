/**
 * Holds the fixed table of critters with their motion settings and picks one entry from it by a
 * random number.
 */
export type CritterName = "van" | "drone" | "rocket" | "dog" | "ufo";

export type Critter = { name: CritterName; bottom: string; duration: string; reversed: boolean; bobs: boolean };

export const CRITTERS: readonly Critter[] = [
  { name: "van", bottom: "4px", duration: "45s", reversed: false, bobs: false },
  { name: "drone", bottom: "22px", duration: "34s", reversed: false, bobs: true },
  { name: "rocket", bottom: "18px", duration: "26s", reversed: false, bobs: false },
  { name: "dog", bottom: "3px", duration: "38s", reversed: true, bobs: false },
  { name: "ufo", bottom: "24px", duration: "40s", reversed: true, bobs: true },
];

/** Each critter equally likely. */
export function pickCritter(random: () => number): Critter {
  // A draw of 0.5 gives floor(2.5) = 2, the rocket; the cap at index 4 keeps a draw of exactly 1
  // from reading past the end.
  return CRITTERS[Math.min(CRITTERS.length - 1, Math.floor(random() * CRITTERS.length))];
}
