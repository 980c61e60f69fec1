// Placeholder page until the screen is built.

export function RdRScreen() {
  return <div data-screen="RdRScreen" />;
}
