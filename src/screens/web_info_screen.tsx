// Placeholder page until the screen is built.

export function WebInfoScreen() {
  return <div data-screen="WebInfoScreen" />;
}
