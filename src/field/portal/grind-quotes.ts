// The daily saying on the portal and the phone view. It turns over at
// midnight UTC, so every technician sees the same line on the same day, and a
// salt shifts the pick so two strips on one day show neighbouring lines.

const DAY_MS = 86_400_000;

export const GRIND_QUOTES: readonly string[] = [
  "Show up early, leave the site cleaner than you found it.",
  "Own the job from the first drop to the last label.",
  "Label it like the next tech has never seen this rack.",
  "Test every run. Trust the meter, not the guess.",
  "A clean closeout photo is worth a hundred phone calls.",
  "Measure twice, pull once, terminate right.",
  "Nobody remembers fast. Everybody remembers sloppy.",
  "If it isn't documented, it didn't happen.",
  "Read the scope before you unroll a single foot of cable.",
  "Your name is on the closeout. Make it mean something.",
  "Zero revisits is a habit, not a lucky week.",
  "Dress the bundle like the customer is watching. They are.",
  "Every certification is a raise you earned in advance.",
  "Learn one new thing this week and teach it to your crew.",
  "The ladder to General is climbed one clean job at a time.",
  "Callbacks cost twice: once in time, once in trust.",
  "Photograph before, during and after. Every single time.",
  "Good techs fix problems. Great techs prevent them.",
  "Ask the dumb question on site, not the expensive one later.",
  "Tight terminations, straight runs, proud signatures.",
  "Discipline on a slow day is what pays off on a hard one.",
  "Check your tools tonight so tomorrow starts on time.",
  "Leave every panel labeled, every ceiling tile back in place.",
  "Accuracy first. Speed follows the ones who get it right.",
  "The customer sees the faceplate. Your reputation is behind it.",
  "Certify the link, save the report, upload the proof.",
  "Pay follows skill. Skill follows reps. Get your reps in.",
  "A done job is tested, labeled, photographed and signed off.",
  "Treat the site manager's time like your own paycheck.",
  "Slow is smooth, smooth is fast, fast is repeat business.",
  "Fiber forgives nothing. Clean every connector, every time.",
  "Close out today's job today. Tomorrow has its own.",
  "Rank is earned in the field, never handed out at the shop.",
  "Finish strong: the last hour's work gets inspected first.",
];

/** The saying for a moment: the UTC day number plus the salt, around the list. */
export function pickGrindQuote(salt = 0, now: number | Date = Date.now()): string {
  const ms = typeof now === "number" ? now : now.getTime();
  const day = Math.floor(ms / DAY_MS);
  const count = GRIND_QUOTES.length;
  const index = (((day + Math.trunc(salt)) % count) + count) % count;
  return GRIND_QUOTES[index];
}
