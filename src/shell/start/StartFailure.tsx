/** Shown instead of the app when it cannot start at all (an edition built with an unsafe server address). */
export function StartFailure({ message }: { message: string }) {
  return (
    <main
      style={{
        padding: '2rem',
        fontFamily: 'sans-serif',
        color: '#eee',
        background: '#121212',
        minHeight: '100vh',
      }}
    >
      <h1>EM Calvira</h1>
      <p role="alert">{message}</p>
    </main>
  );
}
