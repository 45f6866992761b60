// Least form until this card is built: it marks its place on the page.
export function GrindQuote(_props: { salt?: string }) {
  return <div data-testid="text-grind-quote" hidden />;
}
