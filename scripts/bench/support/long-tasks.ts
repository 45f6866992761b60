// The main thread's long tasks (Chromium's long-task entries, 50 ms and over)
// as a page sees them: noted from the page's start, read and forgotten step by
// step, so each step of a benchmark reports the longest task it took.
import type { BrowserContext, Page } from "playwright-core";

type LongTasks = { longest: number };

/** Makes every page of `context` note its longest task. */
export async function watchLongTasks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const tasks: LongTasks = { longest: 0 };
    Object.assign(window, { __benchLongTasks: tasks });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.longest = Math.max(tasks.longest, entry.duration);
    }).observe({ type: "longtask", buffered: true });
  });
}

/** The longest task since the last call (0: none of 50 ms or more), and the document's element count. */
export function readStep(page: Page): Promise<{ longest: number; elements: number }> {
  return page.evaluate(() => {
    const tasks = (window as unknown as { __benchLongTasks: LongTasks }).__benchLongTasks;
    const longest = tasks.longest;
    tasks.longest = 0;
    return { longest, elements: document.getElementsByTagName("*").length };
  });
}
