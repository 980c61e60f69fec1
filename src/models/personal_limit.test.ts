import { BinaryReader } from '../store/binary_reader';
import { BinaryWriter } from '../store/binary_writer';
import { TypeRegistry } from '../store/type_registry';
import { PersonalLimit, PersonalLimitAdapter } from './personal_limit';

const registry = new TypeRegistry();
registry.register(new PersonalLimitAdapter());

const decode = (bytes: Uint8Array) => new BinaryReader(bytes, registry).read() as PersonalLimit;

function encode(value: PersonalLimit): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.write(value);
  return writer.toBytes().slice();
}

/** A limit record written by hand: type number 36, then the given (index, write) pairs. */
function handWritten(fields: Array<[number, (w: BinaryWriter) => void]>): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.writeByte(36);
  writer.writeByte(fields.length);
  for (const [index, write] of fields) {
    writer.writeByte(index);
    write(writer);
  }
  return writer.toBytes().slice();
}

describe('PersonalLimitAdapter', () => {
  it.each([
    [
      'a substance limited every way',
      new PersonalLimit({
        id: 'limit-a',
        drugId: 'drug-alcool',
        perDay: 2,
        perDayUnit: 'verre',
        perWeek: 10.5,
        perWeekUnit: null,
        daysWithout: 2,
      }),
    ],
    ['the monthly budget', new PersonalLimit({ id: 'budget', drugId: null, monthlyBudget: 60 })],
  ])('reads back %s under type number 36', (_case, limit) => {
    const bytes = encode(limit);
    expect(bytes[0]).toBe(36);
    expect(decode(bytes).fields()).toEqual(limit.fields());
  });

  it('reads absent fields as no limit and ignores fields of a later version', () => {
    const decoded = decode(
      handWritten([
        [0, (w) => w.writeStringValue('limit-b')],
        [1, (w) => w.writeStringValue('drug-b')],
        [4, (w) => w.writeDoubleValue(3)],
        [30, (w) => w.writeStringValue('later')],
      ]),
    );
    expect(decoded.fields()).toEqual({
      id: 'limit-b',
      drugId: 'drug-b',
      perDay: null,
      perDayUnit: null,
      perWeek: 3,
      perWeekUnit: null,
      daysWithout: null,
      monthlyBudget: null,
    });
  });

  it.each([
    ['eight days without in a week', 6, (w: BinaryWriter) => w.writeIntValue(8), RangeError],
    ['a limit of zero', 2, (w: BinaryWriter) => w.writeDoubleValue(0), RangeError],
    ['a negative budget', 7, (w: BinaryWriter) => w.writeDoubleValue(-5), RangeError],
    ['a unit that is a number', 3, (w: BinaryWriter) => w.writeIntValue(1), TypeError],
  ])('refuses %s, so that the opening fails rather than a screen', (_case, index, write, error) => {
    expect(() =>
      decode(
        handWritten([
          [0, (w) => w.writeStringValue('limit-c')],
          [index, write],
        ]),
      ),
    ).toThrow(error);
  });
});
