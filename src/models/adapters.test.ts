import { BinaryReader } from '../store/binary_reader';
import { BinaryWriter } from '../store/binary_writer';
import { TypeRegistry } from '../store/type_registry';
import { ConsumptionLog, ConsumptionLogAdapter } from './consumption_log';
import { Drug, DrugAdapter } from './drug';
import { Suggestion, SuggestionAdapter } from './suggestion';
import { withTestId } from '../test/ids';
import { secureRandomBytes } from '../platform/random';

const registry = new TypeRegistry();
registry.register(new DrugAdapter(secureRandomBytes));
registry.register(new ConsumptionLogAdapter(secureRandomBytes));
registry.register(new SuggestionAdapter(secureRandomBytes));

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const START = new Date(2024, 4, 1, 21, 30);

function encode(value: unknown): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.write(value);
  return writer.toBytes().slice();
}

function decode(bytes: Uint8Array): unknown {
  return new BinaryReader(bytes, registry).read();
}

/** A record written by hand: its type number, then the given (index, write) pairs. */
function recordBytes(typeNumber: number, fields: Array<[number, (w: BinaryWriter) => void]>): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.writeByte(typeNumber);
  writer.writeByte(fields.length);
  for (const [index, write] of fields) {
    writer.writeByte(index);
    write(writer);
  }
  return writer.toBytes().slice();
}

function intake(overrides: Partial<ConstructorParameters<typeof ConsumptionLog>[0]> = {}): ConsumptionLog {
  return new ConsumptionLog(
    withTestId({
      id: ID,
      drugId: 'drug-1',
      startTime: START,
      quantity: 0.5,
      unit: 'g',
      intensity: 3,
      notes: null,
      roa: null,
      mood: null,
      setting: null,
      cost: null,
      endTime: null,
      ...overrides,
    }),
  );
}

const logFields0to9: Array<[number, (w: BinaryWriter) => void]> = [
  [0, (w) => w.writeStringValue(ID)],
  [1, (w) => w.writeStringValue('drug-1')],
  [2, (w) => w.writeDateTime(START)],
  [3, (w) => w.writeDoubleValue(0.5)],
  [4, (w) => w.writeStringValue('g')],
  [5, (w) => w.writeIntValue(2)],
  [6, (w) => w.writeStringValue('notes')],
  [7, (w) => w.writeStringValue('Nasale')],
  [8, (w) => w.writeNull()],
  [9, (w) => w.writeStringValue('Fête')],
];

describe('ConsumptionLogAdapter', () => {
  it('writes 14 fields: intensity 3 as an integer, empty fields as null', () => {
    const bytes = encode(intake());
    expect(bytes[0]).toBe(33);
    expect(bytes[1]).toBe(14);
    const intensity = [5, 1, ...new Uint8Array(new Float64Array([3]).buffer)];
    expect(Array.from(bytes.subarray(-26))).toEqual([
      ...intensity,
      ...[6, 0, 7, 0, 8, 0, 9, 0, 10, 0, 11, 0, 12, 0, 13, 0],
    ]);
  });

  it('reads back every field of a full intake', () => {
    const full = intake({
      notes: 'Soirée 🎉',
      roa: 'Nasale',
      mood: 'Joyeux / Euphorique',
      setting: 'Fête',
      cost: 20.5,
      endTime: new Date(2024, 4, 2, 1, 15, 30, 250),
      intensity: 0,
    });
    const back = decode(encode(full)) as ConsumptionLog;
    expect(back).toBeInstanceOf(ConsumptionLog);
    expect(back).not.toBe(full);
    expect({ ...back }).toEqual({ ...full });
    expect(back.isInBox).toBe(false);
  });

  it('gives null cost, end, plan and batch to an intake written with indexes 0 to 9 only', () => {
    const back = decode(recordBytes(33, logFields0to9)) as ConsumptionLog;
    expect(back).toMatchObject({
      id: ID,
      intensity: 2,
      roa: 'Nasale',
      mood: null,
      cost: null,
      endTime: null,
      regimenId: null,
      batchId: null,
    });
  });

  it('truncates a start time to the millisecond and reads it as a local time', () => {
    const fields = logFields0to9.map(([i, write]): [number, (w: BinaryWriter) => void] =>
      i === 2
        ? [
            2,
            (w) => {
              w.writeByte(18);
              w.writeDouble(START.getTime() + 123.875);
              w.writeByte(0);
            },
          ]
        : [i, write],
    );
    const back = decode(recordBytes(33, fields)) as ConsumptionLog;
    expect(back.startTime.getTime()).toBe(START.getTime() + 123);
    expect(back.startTime.getHours()).toBe(21);
  });

  it('lets a later index win and skips indexes it does not know', () => {
    const back = decode(
      recordBytes(33, [
        ...logFields0to9,
        [40, (w) => w.write(['from', 'a later version'])],
        [7, (w) => w.writeStringValue('Orale')],
        [5, (w) => w.writeDoubleValue(4)],
      ]),
    ) as ConsumptionLog;
    expect(back.roa).toBe('Orale');
    expect(back.intensity).toBe(4);
  });

  it.each<[string, Array<[number, (w: BinaryWriter) => void]>, RegExp]>([
    ['a missing drugId', logFields0to9.filter(([i]) => i !== 1), /ConsumptionLog.drugId/],
    ['a null unit', [...logFields0to9, [4, (w) => w.writeNull()]], /ConsumptionLog.unit/],
    ['a start time given as text', [...logFields0to9, [2, (w) => w.writeStringValue('hier')]], /startTime/],
    ['a quantity given as text', [...logFields0to9, [3, (w) => w.writeStringValue('1')]], /quantity/],
    ['notes given as a number', [...logFields0to9, [6, (w) => w.writeIntValue(1)]], /notes/],
  ])('fails with a TypeError on %s', (_name, fields, message) => {
    expect(() => decode(recordBytes(33, fields))).toThrow(TypeError);
    expect(() => decode(recordBytes(33, fields))).toThrow(message);
  });

  it('fails with a RangeError when the input ends before the declared fields', () => {
    const bytes = encode(intake());
    expect(() => decode(bytes.subarray(0, bytes.length - 2))).toThrow(
      new RangeError('Not enough bytes available.'),
    );
  });
});

describe('DrugAdapter', () => {
  it('round-trips a substance with its price', () => {
    const drug = new Drug(
      withTestId({
        id: ID,
        name: 'Cocaïne',
        defaultUnit: 'g',
        category: 'Stimulant',
        defaultRoa: 'Nasale',
        defaultPrice: 60,
        defaultPriceUnit: '€/g',
      }),
    );
    const bytes = encode(drug);
    expect(bytes.subarray(0, 2)).toEqual(new Uint8Array([32, 7]));
    expect({ ...(decode(bytes) as Drug) }).toEqual({ ...drug });
  });

  it('gives a substance stored without index 0 a new id at each reading', () => {
    const bytes = recordBytes(32, [[1, (w) => w.writeStringValue('Kétamine')]]);
    const first = decode(bytes) as Drug;
    const second = decode(bytes) as Drug;
    expect(first).toMatchObject({ name: 'Kétamine', defaultUnit: null, defaultPrice: null });
    expect(first.id).toHaveLength(36);
    expect(second.id).not.toBe(first.id);
    const nullId = decode(
      recordBytes(32, [
        [0, (w) => w.writeNull()],
        [1, (w) => w.writeStringValue('X')],
      ]),
    );
    expect((nullId as Drug).id).toHaveLength(36);
  });

  it('requires the name', () => {
    expect(() => decode(recordBytes(32, [[0, (w) => w.writeStringValue(ID)]]))).toThrow(/Drug.name/);
  });
});

describe('SuggestionAdapter', () => {
  it('round-trips a suggestion that equals the original and keeps its id', () => {
    const suggestion = new Suggestion(withTestId({ type: 'mood', value: 'Confiant' }));
    const back = decode(encode(suggestion)) as Suggestion;
    expect(back.equals(suggestion)).toBe(true);
    expect(back.id).toBe(suggestion.id);
  });

  it.each([1, 2])('requires index %i', (missing) => {
    const fields: Array<[number, (w: BinaryWriter) => void]> = [
      [0, (w) => w.writeStringValue(ID)],
      [1, (w) => w.writeStringValue('roa')],
      [2, (w) => w.writeStringValue('Orale')],
    ];
    expect(() =>
      decode(
        recordBytes(
          34,
          fields.filter(([i]) => i !== missing),
        ),
      ),
    ).toThrow(TypeError);
  });
});

describe('adapter equality', () => {
  it('holds between adapters of one kind, never across kinds', () => {
    expect(new DrugAdapter(secureRandomBytes).equals(new DrugAdapter(secureRandomBytes))).toBe(true);
    expect(new DrugAdapter(secureRandomBytes).equals(new SuggestionAdapter(secureRandomBytes))).toBe(false);
    expect(new SuggestionAdapter(secureRandomBytes).equals(new SuggestionAdapter(secureRandomBytes))).toBe(
      true,
    );
    expect(new ConsumptionLogAdapter(secureRandomBytes).hashCode()).toBe(1);
  });
});
