// Placeholder page until the screen is built.

export function ManageDrugsScreen() {
  return <div data-screen="ManageDrugsScreen" />;
}
