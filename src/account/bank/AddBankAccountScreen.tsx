/** Add bank account. Placeholder until this screen is built. */
export default function AddBankAccountScreen() {
  return (
    <main className="placeholder-screen" data-screen="AddBankAccountScreen">
      <h1>AddBankAccountScreen</h1>
      <p>Add bank account — coming soon.</p>
    </main>
  );
}
