// A separate process for the Node layer's tests: `writer <home>` writes until it is killed,
// reporting each completed write; `open <home>` tries to open the boxes and reports the outcome.
import { Suggestion, SuggestionAdapter } from '../models/suggestion';
import { Store } from '../store/record_store';
import { NodeFileLayer } from '../platform/files/node';
import { openRecordBox } from '../models/record_boxes';
import { withTestId } from './ids';
import { secureRandomBytes } from '../platform/random';

async function openSuggestions(home: string) {
  const store = new Store({ files: new NodeFileLayer(), debugLog: () => undefined });
  store.init(home);
  store.registerAdapter(new SuggestionAdapter(secureRandomBytes));
  return openRecordBox(store, 'suggestions');
}

async function writeUntilKilled(home: string): Promise<never> {
  const box = await openSuggestions(home);
  process.stdout.write('ready\n');
  for (let round = 0; ; round++) {
    const key = await box.add(new Suggestion(withTestId({ type: 'mood', value: `v${box.length}-${round}` })));
    process.stdout.write(`add ${key} ${box.get(key)!.value}\n`);
    if (round % 3 === 0 && box.length > 40) {
      const victim = box.keys()[0]!;
      process.stdout.write(`begin-delete ${victim}\n`);
      await box.delete(victim);
      process.stdout.write(`delete ${victim}\n`);
    }
  }
}

async function tryOpen(home: string): Promise<void> {
  try {
    await openSuggestions(home);
    process.stdout.write('opened\n');
  } catch (error) {
    process.stdout.write(`failed ${(error as { code?: string }).code ?? ''} ${String(error)}\n`);
  }
  process.exit(0);
}

const [mode, home] = process.argv.slice(2);
if (mode === 'writer') void writeUntilKilled(home!);
else void tryOpen(home!);
