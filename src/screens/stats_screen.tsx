// Placeholder page until the screen is built.

export function StatsScreen() {
  return <div data-screen="StatsScreen" />;
}
