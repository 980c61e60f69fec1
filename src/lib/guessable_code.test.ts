import { isWeakCode } from './guessable_code';

/** The hundred 4-digit codes found most often in leaked code lists, most frequent first. */
const MOST_COMMON_CODES = `
  1234 1111 0000 1212 7777 1004 2000 4444 2222 6969 9999 3333 5555 6666 1122 1313 8888 2001 4321 1010
  0909 2580 0007 1818 1230 1984 1986 0070 1985 0987 1000 1231 1987 1999 2468 2002 2323 0123 1123 1233
  1357 1221 1324 1988 2112 2121 5150 1024 1112 1224 1969 1225 1235 1982 1983 1001 1978 1979 7410 1020
  1223 1974 1975 1977 1980 1981 1029 1121 1213 1973 1976 2020 2345 2424 2525 1515 1970 1972 1989 0001
  1023 1414 9876 0101 0907 1245 1966 1967 1971 8520 1964 1968 4545 1318 5678 1011 1124 1211 1963 4200
`
  .trim()
  .split(/\s+/);

describe('guessable codes', () => {
  it('holds a hundred distinct common codes', () => {
    expect(new Set(MOST_COMMON_CODES).size).toBe(100);
  });

  it.each(MOST_COMMON_CODES)('refuses the common code %s', (code) => {
    expect(isWeakCode(code)).toBe(true);
  });

  it.each([
    ['one digit repeated', ['0000', '7777', '111111', '99999999']],
    ['a run up or down, wrapping 9 to 0', ['3456', '98765', '6543210', '7890', '8901', '0987', '9012']],
    [
      'a keypad row or column',
      ['4569', '6547', '3697', '1478', '7412', '2580', '0852', '8520', '3690', '9630'],
    ],
    ['a 3-key keypad line and one more key', ['1470', '7410', '1593', '7539', '0147', '5802']],
    ['the keypad diagonals', ['1595', '9517', '3575', '7530']],
    ['keypad lines one after the other', ['147258', '789456', '159357', '1472580', '98765432']],
    ['the four corners', ['1379', '3971', '9731', '7193', '1397']],
    ['steps of two', ['1357', '2468', '13579', '8642', '0246', '97531']],
    ['a block repeated', ['1212', '4747', '474747', '906906', '123123', '12341234', '47194719']],
    ['every digit doubled', ['112233', '7799', '33884466', '5522']],
    ['a year from 1900 to 2039', ['1900', '1990', '2002', '2024', '2039']],
    ['a day and month, either way round', ['0101', '3112', '1231', '2902', '0229', '1507', '0715']],
    ['a birthday with its year', ['311290', '150788', '31121990', '01012005']],
  ])('refuses %s', (_family, codes) => {
    expect(codes.filter((code) => !isWeakCode(code))).toEqual([]);
  });

  it.each([
    '4937', '5082', '6173', '8406', '3918', '7264', '9051', '4816', '5739', '6092',
    '8317', '3805', '7652', '9468', '4729', '3649', '40719', '572816', '6031947', '95172648',
  ])('keeps %s allowed', (code) => {
    expect(isWeakCode(code)).toBe(false);
  }); // prettier-ignore

  it.each([
    ['the year after the range', '2040'],
    ['the year before it', '1899'],
    ['a 30 February', '3002'],
    ['a 28th of a month 13', '2813'],
    ['a run broken once', '12121'],
  ])('keeps %s allowed (%s)', (_case, code) => {
    expect(isWeakCode(code)).toBe(false);
  });
});
