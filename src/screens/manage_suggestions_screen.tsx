// Placeholder page until the screen is built.

export function ManageSuggestionsScreen() {
  return <div data-screen="ManageSuggestionsScreen" />;
}
