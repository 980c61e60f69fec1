import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Suggestion, SuggestionAdapter } from '../../models/suggestion';
import { Store } from '../../store/record_store';
import { seededRandom } from '../../store/seeded_random';
import { NodeFileLayer } from './node';
import { openRecordBox } from '../../models/record_boxes';
import { withTestId } from '../../test/ids';
import { secureRandomBytes } from '../random';

const CHILD = join(import.meta.dirname, '../../test/node_child.ts');

let home: string;
beforeEach(async () => {
  home = await mkdtemp(join(tmpdir(), 'melvora-node-'));
});
afterEach(async () => {
  await rm(home, { recursive: true, force: true });
});

function startChild(mode: 'writer' | 'open'): {
  child: ChildProcess;
  lines: string[];
  waitFor(line: RegExp): Promise<void>;
  exited: Promise<void>;
} {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, mode, home], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  const waiters: Array<{ line: RegExp; resolve: () => void }> = [];
  let rest = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
    const parts = (rest + chunk).split('\n');
    rest = parts.pop()!;
    for (const line of parts) {
      lines.push(line);
      for (const waiter of waiters.filter((w) => w.line.test(line))) waiter.resolve();
    }
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return {
    child,
    lines,
    exited,
    waitFor: (line) =>
      lines.some((l) => line.test(l))
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ line, resolve })),
  };
}

async function openHere() {
  const store = new Store({ files: new NodeFileLayer(), debugLog: () => undefined });
  store.init(home);
  store.registerAdapter(new SuggestionAdapter(secureRandomBytes));
  return { store, box: await openRecordBox(store, 'suggestions') };
}

describe('the Node file layer', () => {
  it('keeps every write a process reported as done when that process is killed mid-loop', async () => {
    const seed = 20240501;
    const random = seededRandom(seed);
    const stored = new Map<number, string>();
    for (let run = 0; run < 8; run++) {
      const { child, lines, waitFor, exited } = startChild('writer');
      await waitFor(/^ready$/);
      await new Promise((resolve) => setTimeout(resolve, 50 + random() * 400));
      child.kill('SIGKILL');
      await exited;
      const maybeDeleted = new Set<number>();
      for (const line of lines) {
        const [what, key, value] = line.split(' ');
        if (what === 'add') stored.set(Number(key), value!);
        if (what === 'begin-delete') maybeDeleted.add(Number(key));
        if (what === 'delete') {
          stored.delete(Number(key));
          maybeDeleted.delete(Number(key));
        }
      }
      const { store, box } = await openHere();
      const where = `seed ${seed}, run ${run}`;
      for (const [key, value] of stored) {
        if (!maybeDeleted.has(key)) expect(box.get(key)?.value, `${where}, key ${key}`).toBe(value);
      }
      for (const key of maybeDeleted) if (box.get(key) === undefined) stored.delete(key);
      // Whatever the kill interrupted, the reopened box is whole: it holds only values that were written.
      for (const key of box.keys()) expect(box.get(key)!.value, `${where}, key ${key}`).toMatch(/^v\d+-\d+$/);
      await store.close();
    }
    expect(stored.size).toBeGreaterThan(0);
  }, 120_000);

  it('refuses a second process at once while the box is open, and keeps working', async () => {
    const { store, box } = await openHere();
    await box.add(new Suggestion(withTestId({ type: 'roa', value: 'Orale' })));
    const second = startChild('open');
    await second.exited;
    expect(second.lines[0]).toMatch(/^failed EAGAIN .*suggestions\.lock/);
    await box.add(new Suggestion(withTestId({ type: 'roa', value: 'Nasale' })));
    await store.close();
    const again = await openHere();
    expect(again.box.values().map((v) => v.value)).toEqual(['Orale', 'Nasale']);
    await again.store.close();
    expect(await readdir(home)).toEqual(['suggestions.box']);
  });

  it('takes over a lock file left by a process that is gone', async () => {
    const gone = spawn(process.execPath, ['-e', '0']);
    await new Promise((resolve) => gone.on('exit', resolve));
    await writeFile(join(home, 'suggestions.lock'), String(gone.pid));
    const { store, box } = await openHere();
    expect(box.isOpen).toBe(true);
    await store.close();
  });
});
