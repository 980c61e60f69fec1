// Placeholder page until the screen is built.
export function BackupScreen() {
  return <div data-screen="BackupScreen" />;
}
