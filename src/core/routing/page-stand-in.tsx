// Placeholder body for a page whose screen has not been built yet; it keeps the
// route, its role gate and its module in place so the real page only replaces it.
export function PageStandIn({ title, name }: { title: string; name: string }) {
  return (
    <section data-testid={`page-${name}`}>
      <h1 className="text-2xl font-semibold tracking-tight">{title}</h1>
      <p className="mt-2 text-sm text-muted-foreground">This workspace area is on its way.</p>
    </section>
  );
}

/**
 * Placeholder of one section of a record page whose own screen has not been
 * built yet: the section's element and card are in place (the page's jump bar
 * reaches them), so the real section only replaces its body.
 */
export function SectionStandIn({ elementId, testId, title }: { elementId: string; testId: string; title: string }) {
  return (
    <section id={elementId} data-testid={testId} aria-label={title} className="scroll-mt-20 rounded-xl border border-dashed border-border p-6">
      <h2 className="text-lg font-semibold leading-tight tracking-tight">{title}</h2>
      <p className="mt-1 text-sm text-muted-foreground">This section is on its way.</p>
    </section>
  );
}
