// The state of one export button: busy while it runs, and the French reason when it failed.
import { useState } from 'react';
import { userMessage, type UserMessage } from '../lib/user_error';

export function useExportAction() {
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<UserMessage | null>(null);
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    setFailure(null);
    try {
      await action();
    } catch (error) {
      setFailure(userMessage(error));
    } finally {
      setBusy(false);
    }
  };
  return { busy, failure, run };
}
