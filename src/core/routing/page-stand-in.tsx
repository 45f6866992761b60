// Placeholder body for a page whose screen has not been built yet; it keeps the
// route, its role gate and its module in place so the real page only replaces it.
export function PageStandIn({ title, name }: { title: string; name: string }) {
  return (
    <section data-testid={`page-${name}`} className="mx-auto w-full max-w-5xl p-6">
      <h1 className="text-2xl font-semibold tracking-tight">{title}</h1>
      <p className="mt-2 text-sm text-muted-foreground">This workspace area is on its way.</p>
    </section>
  );
}
