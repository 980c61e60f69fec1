import { decodeInSlices, JsonSyntaxError, parseJsonInSlices } from './json_in_slices';
import { noPause } from './yield_to_page';

/** A document over the slicing threshold: `rows` intakes whose notes hold quotes, escapes and brackets. */
function bigDocument(rows: number, tail = ''): string {
  const intakes = Array.from({ length: rows }, (_, i) => ({
    id: `id-${i}`,
    notes: i % 3 === 0 ? `dit "ok" \\ [${i}] {fin}, « bien »` : null,
    quantity: i / 4,
    nested: { list: [i, [i + 1], {}], empty: [] },
  }));
  return `\uFEFF {"format":"melvora","version":2,"drugs":[],"__proto__":{"x":1},"consumption_logs":${JSON.stringify(intakes, null, i2(rows))}${tail}}`;
}
const i2 = (rows: number) => (rows % 2 === 0 ? 0 : 1);

describe('parseJsonInSlices', () => {
  it.each([
    ['a document cut in many slices', bigDocument(12_000)],
    ['the same, spread over lines', bigDocument(12_001)],
    ['a small document in one piece', '{"a":[1,2,{"b":"]"}],"c":"\\""}'],
    ['another value than an object', '[1, 2, 3]'],
    ['keys met twice, the later value kept', `{"k":1,"big":${JSON.stringify('x'.repeat(600_000))},"k":[2]}`],
  ])('gives what JSON.parse gives: %s', async (_case, text) => {
    const expected: unknown = JSON.parse(text.replace(/^\uFEFF/, ''));
    const parsed = await parseJsonInSlices(text, noPause);
    expect(parsed).toStrictEqual(expected);
    expect(Object.getPrototypeOf(parsed)).toBe(Object.getPrototypeOf(expected));
  });

  it('pauses between slices of a large array', async () => {
    let pauses = 0;
    await parseJsonInSlices(bigDocument(12_000), async () => void pauses++);
    expect(pauses).toBeGreaterThan(1);
  });

  it.each([
    ['a trailing comma', bigDocument(12_000).replace(/\}\]\}$/, '},]}')],
    [
      'a missing comma between elements',
      bigDocument(12_000).replace('},{"id":"id-9000"', '} {"id":"id-9000"'),
    ],
    ['two commas in a row', bigDocument(12_000).replace(',{"id":"id-9000"', ',,{"id":"id-9000"')],
    ['text after the document', `${bigDocument(12_000)} x`],
    ['a document cut short', bigDocument(12_000).slice(0, -40)],
    ['a missing colon', bigDocument(12_000).replace('"drugs":', '"drugs"')],
    ['an unquoted key', bigDocument(12_000).replace('"drugs":', 'drugs:')],
    ['an element JSON.parse refuses', bigDocument(12_000).replace('"quantity":2250', '"quantity":02250')],
  ])('refuses what JSON.parse refuses: %s', async (_case, text) => {
    expect(() => JSON.parse(text.replace(/^\uFEFF/, ''))).toThrow();
    await expect(parseJsonInSlices(text, noPause)).rejects.toBeInstanceOf(JsonSyntaxError);
  });

  it('lets a pause that stops the reading end it with its own error', async () => {
    const stop = new Error('cancelled');
    await expect(parseJsonInSlices(bigDocument(12_000), () => Promise.reject(stop))).rejects.toBe(stop);
  });
});

describe('decodeInSlices', () => {
  it('decodes characters cut between two slices and refuses what is not UTF-8', async () => {
    const text = 'é€😀'.repeat(2_000_000);
    const bytes = new TextEncoder().encode(text);
    expect(await decodeInSlices(bytes, noPause)).toBe(text);
    const broken = bytes.slice();
    broken[4_000_001] = 0xff;
    await expect(decodeInSlices(broken, noPause)).rejects.toBeInstanceOf(TypeError);
  });
});
