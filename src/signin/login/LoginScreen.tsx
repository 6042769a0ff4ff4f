/** Login. Placeholder until this screen is built. */
export default function LoginScreen(_props: Record<string, unknown>) {
  return (
    <main className="placeholder-screen" data-screen="LoginScreen">
      <h1>LoginScreen</h1>
      <p>Login — coming soon.</p>
    </main>
  );
}
