/*
 * Turns whatever stopped the startup into a sentence for the user. The button reloads the whole
 * page, so the startup runs again from the beginning.
 */
import { ConfigError } from '../../config';

/** What the user sees when the app cannot start: the reason, and a way to try again. */
export function StartupFailure({ error }: { error: unknown }) {
  // Settings errors get their own wording. Anything can be thrown, so a value that is not an Error
  // goes through String: a thrown 'offline' ends as "could not start: offline."
  const reason =
    error instanceof ConfigError
      ? `Tintora could not read its settings: ${error.message}.`
      : `Tintora could not start: ${error instanceof Error ? error.message : String(error)}.`;
  return (
    <main
      role="alert"
      style={{ padding: 24, fontFamily: 'inter, sans-serif', color: '#222', background: '#D0D0D0', position: 'fixed', inset: 0 }}
    >
      <h1 style={{ fontSize: 22 }}>Tintora cannot start</h1>
      <p>{reason}</p>
      <p>Check your connection, then try again.</p>
      <button
        type="button"
        onClick={() => window.location.reload()}
        style={{ padding: '12px 20px', borderRadius: 12, background: '#000', color: '#fff', border: 'none' }}
      >
        Try again
      </button>
    </main>
  );
}
