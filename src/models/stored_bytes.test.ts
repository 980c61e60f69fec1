// Records of every class as box files held them before their adapters were derived from the field
// tables: the bytes must never change, or the files already on phones would read differently. An
// intake gained two empty fields (12 and 13, « 0c00 0d00 ») when plans and batches came.
import { encodeRecord, decodeRecord, toHex } from '../test/record_codec';
import { AppSettings } from './app_settings';
import { ConsumptionLog } from './consumption_log';
import { Drug } from './drug';
import { PersonalLimit } from './personal_limit';
import { SessionNote } from './session_note';
import { Suggestion } from './suggestion';
import { SafetyPlan } from './safety_plan';
import { Regimen } from './regimen';
import { Batch } from './batch';

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const START = new Date(2024, 4, 1, 21, 30);

/** A plan as written before its doses could be tied to an intake: 14 fields. */
const PLAN_BEFORE_TIES =
  '270e000406000000706c616e2d31010406000000647275672d3102020000000000004e400304020000006d670404050000004f72616c6505040b00000030383a30302032303a30300612000058e52e2e7a420007120000706ad1667a42000802000000000000144009010000000000001c400a0200000000000034400b120000343e00377a42000c0421000000323032372d30312d30362030383a30302c323032372d30312d30372032303a30300d040d00000041766563206c65204353415041';
/** Field 14, « 2027-01-08 20:00=log-1 ». */
const TIES_FIELD = '0e0416000000323032372d30312d30382032303a30303d6c6f672d31';
/** Field 15, one pause taken up again. */
const PAUSES_FIELD =
  '0f0431000000323032372d30312d31305430383a30303a30302e3030305a2f323032372d30312d31355430383a30303a30302e3030305a';

const records: Array<[string, string, object]> = [
  [
    'a drug with every field',
    '200700042400000030663866616435622d643963622d343639662d613136352d3730383637373238393530650104090000004bc3a974616d696e650204020000006d6703040b000000446973736f6369617469660404060000004e6173616c650502000000000000294006040100000067',
    new Drug({
      id: ID,
      name: 'Kétamine',
      defaultUnit: 'mg',
      category: 'Dissociatif',
      defaultRoa: 'Nasale',
      defaultPrice: 12.5,
      defaultPriceUnit: 'g',
    }),
  ],
  [
    'a drug with empty fields',
    '20070004010000006401040000000002000300040005000600',
    new Drug({ id: 'd', name: '', defaultUnit: null, category: null, defaultRoa: null }),
  ],
  [
    'a full intake',
    '210e00042400000030663866616435622d643963622d343639662d613136352d373038363737323839353065010406000000647275672d3102120000ac295af37842000302000000000000e03f040401000000670501000000000000084006040c000000536f6972c3a96520f09f8e890704060000004e6173616c65080408000000436f6e6669616e7409040500000046c3aa74650a0200000000000011c00b120000d82d66f37842000c000d00',
    new ConsumptionLog({
      id: ID,
      drugId: 'drug-1',
      startTime: START,
      quantity: 0.5,
      unit: 'g',
      intensity: 3,
      notes: 'Soirée 🎉',
      roa: 'Nasale',
      mood: 'Confiant',
      setting: 'Fête',
      cost: -4.25,
      endTime: new Date(2024, 4, 2, 1, 0),
    }),
  ],
  [
    'an intake with empty fields',
    '210e0004010000006c0104010000007802120000000040774bc100030200000000000000400404050000007072697365050006000700080009000a000b000c000d00',
    new ConsumptionLog({
      id: 'l',
      drugId: 'x',
      startTime: new Date(1970, 0, 1),
      quantity: 2,
      unit: 'prise',
      intensity: null,
      notes: null,
      roa: null,
      mood: null,
      setting: null,
      cost: null,
      endTime: null,
    }),
  ],
  [
    'a suggestion',
    '220300042400000030663866616435622d643963622d343639662d613136352d3730383637373238393530650104040000006d6f6f6402040b00000044c3a974656e6475c2b765',
    new Suggestion({ id: ID, type: 'mood', value: 'Détendu·e' }),
  ],
  [
    'default settings',
    '231200040600000073797374656d010002000300040100000000004ced400501000000000000000006000700080009000a000b0100000000000000000c03000d03000e03000f03001000110300',
    new AppSettings(),
  ],
  [
    'settings with every field',
    '23120004040000006461726b0104080000006147467a61413d3d0204080000006332467364413d3d030100000000804f2241040100000000804f124105010000000000001840060007040800000059334a6c5a413d3d0804040000006132563509010000a811f74479420a010000e8d9374779420b01000000000082e4400c03010d03010e03010f030110010000680e93467942110301',
    new AppSettings({
      theme: 'dark',
      code: { hash: 'aGFzaA==', salt: 'c2FsdA==', iterations: 600_000 },
      lockDelayMs: 300_000,
      failedAttempts: 6,
      waitLeftMs: 42_000,
      deviceCredential: { id: 'Y3JlZA==', publicKey: 'a2V5' },
      lastBackupAt: Date.UTC(2025, 0, 10, 9),
      backupReminderHiddenUntil: Date.UTC(2025, 0, 17, 9),
      eraseAfterFailures: true,
      damageNotice: true,
      limitsInviteDismissed: true,
      welcomeDone: true,
      importUnderwayAt: Date.UTC(2025, 0, 15, 9),
      erasedAfterFailures: true,
    }),
  ],
  [
    'a limit with every field',
    '24080004070000006c696d69742d6101040b000000647275672d616c636f6f6c020200000000000000400304050000007665727265040200000000000025400500060100000000000000400700',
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
  [
    'the budget',
    '240800040600000062756467657401000200030004000500060007020000000000404e40',
    new PersonalLimit({ id: 'budget', drugId: null, monthlyBudget: 60.5 }),
  ],
  [
    'a session note',
    '25050004010000006e01120000ac295af378420002120000ac295af37842000304030000004561750400',
    new SessionNote({ id: 'n', time: START, sessionStart: START, text: 'Eau', mood: null }),
  ],
  [
    'a safety plan with a running check-in',
    '2608000404000000706c616e01040300000053616d020404000000303631320300040404000000436cc3a905030106020000000000408f40070200000000c05c4541',
    new SafetyPlan({
      id: 'plan',
      contactName: 'Sam',
      contactPhone: '0612',
      address: null,
      notes: 'Clé',
      showOnLock: true,
      checkInStartedAt: 1_000,
      checkInDeadline: 2_800_000,
    }),
  ],
  [
    'an intake of a plan, from a batch',
    '210e0004010000006c0104010000007802120000000040774bc100030200000000000000400404020000006d67050006000700080009000a000b000c0406000000706c616e2d310d04050000006c6f742d31',
    new ConsumptionLog({
      id: 'l',
      drugId: 'x',
      startTime: new Date(1970, 0, 1),
      quantity: 2,
      unit: 'mg',
      intensity: null,
      notes: null,
      roa: null,
      mood: null,
      setting: null,
      cost: null,
      endTime: null,
      regimenId: 'plan-1',
      batchId: 'lot-1',
    }),
  ],
  [
    'a plan with every field',
    PLAN_BEFORE_TIES.replace(/^270e/, '2710') + TIES_FIELD + PAUSES_FIELD,
    new Regimen({
      id: 'plan-1',
      drugId: 'drug-1',
      dose: 60,
      unit: 'mg',
      roa: 'Orale',
      times: ['08:00', '20:00'],
      firstDay: new Date(2027, 0, 5),
      lastDay: new Date(2027, 5, 30),
      taperStep: 5,
      taperEveryDays: 7,
      taperTarget: 20,
      pausedFrom: new Date(2027, 1, 1, 9, 30),
      skipped: ['2027-01-06 08:00', '2027-01-07 20:00'],
      note: 'Avec le CSAPA',
      tied: ['2027-01-08 20:00=log-1'],
      pauses: ['2027-01-10T08:00:00.000Z/2027-01-15T08:00:00.000Z'],
    }),
  ],
  [
    'a batch with every field',
    '28090004050000006c6f742d31010406000000647275672d310202000000000000f03f0304010000006704020000000000004e400512000058e52e2e7a420006020000000000205540070410000000416e616c79736520746f6e2070726f6408040c00000047617265206475204e6f7264',
    new Batch({
      id: 'lot-1',
      drugId: 'drug-1',
      quantity: 1,
      unit: 'g',
      price: 60,
      boughtOn: new Date(2027, 0, 5),
      purity: 84.5,
      testedAt: 'Analyse ton prod',
      note: 'Gare du Nord',
    }),
  ],
];

describe('stored bytes', () => {
  it.each(records)('%s is written as before and reads back to the same bytes', (_name, hex, record) => {
    const bytes = encodeRecord(record);
    expect(toHex(bytes)).toBe(hex);
    expect(toHex(encodeRecord(decodeRecord(bytes)))).toBe(hex);
  });

  it('a plan written before ties and past pauses reads with none', () => {
    const bytes = Uint8Array.from(PLAN_BEFORE_TIES.match(/../g)!.map((byte) => parseInt(byte, 16)));
    expect(decodeRecord<Regimen>(bytes)).toMatchObject({ note: 'Avec le CSAPA', tied: [], pauses: [] });
  });
});
