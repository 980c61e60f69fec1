// Placeholder page until the screen is built.

export function HistoryScreen() {
  return <div data-screen="HistoryScreen" />;
}
