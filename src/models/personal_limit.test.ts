import { BinaryWriter } from '../store/binary_writer';
import { decodeRecord, encodeRecord, handWrittenRecord } from '../test/record_codec';
import { PersonalLimit } from './personal_limit';

const decode = (bytes: Uint8Array) => decodeRecord<PersonalLimit>(bytes);
const encode = encodeRecord;
/** A record written by hand under type number 36. */
const handWritten = (fields: Parameters<typeof handWrittenRecord>[1]) => handWrittenRecord(36, fields);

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
