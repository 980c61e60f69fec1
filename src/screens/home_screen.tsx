// Placeholder page until the screen is built.

export function HomeScreen(_props: { onNavigateToTab: (index: number) => void }) {
  return <div data-screen="HomeScreen" />;
}
