/** KYC form. Placeholder until this screen is built. */
export default function KycFormScreen() {
  return (
    <main className="placeholder-screen" data-screen="KycFormScreen">
      <h1>KycFormScreen</h1>
      <p>KYC form — coming soon.</p>
    </main>
  );
}
