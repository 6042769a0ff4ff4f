/** KYC status. Placeholder until this screen is built. */
export default function KycStatusScreen(_props: Record<string, unknown>) {
  return (
    <main className="placeholder-screen" data-screen="KycStatusScreen">
      <h1>KycStatusScreen</h1>
      <p>KYC status — coming soon.</p>
    </main>
  );
}
