// Placeholder page until the screen is built.
import type { ConsumptionLog } from '../models/consumption_log';
export function LogScreen(_props: { logToEdit?: ConsumptionLog }) {
  return <div data-screen="LogScreen" />;
}
