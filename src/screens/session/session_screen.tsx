export function SessionScreen(_props: { logId: string; at: number }) {
  return null;
}
