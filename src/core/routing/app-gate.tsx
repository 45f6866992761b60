// Least form until sign-in and the route table arrive: a placeholder sign-in card.
export function AppGate() {
  return (
    <main className="flex min-h-svh items-center justify-center bg-background p-6 text-foreground">
      <section data-testid="card-sign-in" className="w-full max-w-sm rounded-xl border border-border bg-card p-6 shadow-sm">
        <h1 className="text-xl font-semibold">Sign in to Rookwell</h1>
        <p className="mt-2 text-sm text-muted-foreground">Tamber Reach Systems field operations.</p>
      </section>
    </main>
  );
}
