import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/**
 * The serious and critical accessibility faults of what the page shows now,
 * each with where it is and why. `targetSize` adds the WCAG 2.2 check of touch
 * targets (at least 24 px, or room around them), which axe leaves off by default.
 */
export async function seriousViolations(page: Page, { targetSize = false }: { targetSize?: boolean } = {}): Promise<string[]> {
  await settleAnimations(page);
  const builder = new AxeBuilder({ page });
  if (targetSize) builder.options({ rules: { "target-size": { enabled: true } } });
  const results = await builder.analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(" ")} ${node.failureSummary}`).join(", ")}`);
}

/**
 * Waits for the entrance animations and transitions under way (fades, slides)
 * to end, at most 2 s: a colour read halfway through a fade is a contrast
 * fault nobody sees. Endless ones (spinners, pulses) are not waited for.
 */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
    const ended = Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
    await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 2000))]);
  });
}
