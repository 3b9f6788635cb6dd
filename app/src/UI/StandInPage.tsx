/** Stands in for a screen that is not built yet. */
export function StandInPage({ title }: { title: string }) {
  return (
    <main style={{ padding: 24, fontFamily: 'inter, sans-serif' }}>
      <h1 style={{ fontSize: 22 }}>{title}</h1>
    </main>
  );
}
