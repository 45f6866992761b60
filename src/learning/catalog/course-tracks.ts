import { BookOpen, Brain, Code2, Compass, FlaskConical, Hammer, Shield, TrendingUp, Wrench, type LucideIcon } from "lucide-react";

// The institute's nine colleges, in the order the catalog shows them. A
// course's `track` is one of the keys.

export type CourseTrack = { key: string; label: string; blurb: string; icon: LucideIcon };

export const COURSE_TRACKS: readonly CourseTrack[] = [
  { key: "foundation", label: "Foundations & Vision", blurb: "Where TRS is going, and the way of thinking every builder here shares. Start here.", icon: Compass },
  { key: "field", label: "College of Field Craft", blurb: "Cabling, networks, cameras, access control: the trade itself, done the Tamber Reach way.", icon: Wrench },
  {
    key: "software",
    label: "College of Software",
    blurb: "From your first line of Python to shipping the web tools and applied AI that TRS runs on.",
    icon: Code2,
  },
  { key: "ai", label: "College of Artificial Intelligence", blurb: "How AI actually works, prompting and everyday tools, and how TRS builds AI agents like Wisp into real work.", icon: Brain },
  { key: "making", label: "College of Making", blurb: "Design it, print it, mill it, ship it. CAD, the print farm, electronics, and production the Tamberworks way.", icon: Hammer },
  { key: "science", label: "College of Science & Method", blurb: "The physics and the scientific method underneath every discipline here. Understand why, not just that.", icon: FlaskConical },
  { key: "sales", label: "College of Revenue", blurb: "Packages, pricing, discovery, and the documented systems behind every relationship we build.", icon: TrendingUp },
  { key: "strategy", label: "College of Strategy", blurb: "How the business actually works: finance, industry, regulation, and the terrain TRS is expanding across.", icon: BookOpen },
  { key: "command", label: "Command School", blurb: "The Road to General: leading crews, running jobs, and owning outcomes.", icon: Shield },
];

/** The track's label; the raw key for a track that is none of the nine. */
export function trackLabel(key: string): string {
  return COURSE_TRACKS.find((track) => track.key === key)?.label ?? key;
}

/** A course level's label: level 1 reads "100 level", level 10 "1000 level". */
export function formatCourseLevel(level: number): string {
  return `${level}00 level`;
}
