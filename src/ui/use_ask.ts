// A question a page shows (a dialog, a picker) while the code that asked awaits its answer. The
// question stays in state until answered; an answer to a question already replaced changes nothing.
import { useCallback, useState } from 'react';

export interface Asked<Q, A> {
  readonly question: Q;
  /** Resolves the asking promise and takes the question down, if it is still the one shown. */
  answer(value: A): void;
}

export function useAsk<Q, A = void>(): { asked: Asked<Q, A> | null; ask(question: Q): Promise<A> } {
  const [asked, setAsked] = useState<Asked<Q, A> | null>(null);
  const ask = useCallback(
    (question: Q) =>
      new Promise<A>((resolve) => {
        const entry: Asked<Q, A> = {
          question,
          answer(value) {
            resolve(value);
            setAsked((current) => (current === entry ? null : current));
          },
        };
        setAsked(entry);
      }),
    [],
  );
  return { asked, ask };
}
