import { whenIdle } from "./when-idle";

// The first date a page formats and the first two texts it puts in locale
// order make the browser load its locale tables, which takes a phone some
// tens of milliseconds inside whatever draw needs them first: the home page's
// places and week. Loading them in idle moments while the welcome splash
// plays takes that out of the first page's draw. Each table loads in an idle
// moment of its own, so neither makes a long task.

const TABLES = [
  () => "a".localeCompare("b"),
  () => new Date(0).toLocaleDateString("en-US", { month: "short", day: "numeric" }),
];
let next = 0;

/** Loads the text-order and date tables the pages use, once per page life, in idle moments. Returns the way to call off what has not run yet. */
export function warmLocaleDataWhenIdle(): () => void {
  let cancel = () => {};
  const step = () => {
    const load = TABLES[next];
    if (!load) return;
    next += 1;
    load();
    cancel = whenIdle(step);
  };
  cancel = whenIdle(step);
  return () => cancel();
}
