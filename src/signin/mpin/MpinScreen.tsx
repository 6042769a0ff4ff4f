/** App lock (MPIN). Placeholder until this screen is built. */
export default function MpinScreen(_props: Record<string, unknown>) {
  return (
    <main className="placeholder-screen" data-screen="MpinScreen">
      <h1>MpinScreen</h1>
      <p>App lock (MPIN) — coming soon.</p>
    </main>
  );
}
