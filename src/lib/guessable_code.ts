// Which lock codes someone holding the phone would try first, and so are refused when one is chosen:
// shapes on the keypad, repeats, years, dates and the most common codes. Only new codes are checked;
// a code set before keeps working.

export const WEAK_CODE_TEXT = 'Ce code est trop facile à deviner.';

/** The codes people choose most, most frequent first. */
const COMMON_CODES = new Set(
  [
    '1234 1111 0000 1212 7777 1004 2000 4444 2222 6969 9999 3333 5555 6666 1122 1313 8888 2001 4321 1010',
    '0909 2580 0007 1818 1230 1984 1986 0070 1985 0987 1000 1231 1987 1999 2468 2002 2323 0123 1123 1233',
    '1357 1221 1324 1988 2112 2121 5150 1024 1112 1224 1969 1225 1235 1982 1983 1001 1978 1979 7410 1020',
    '1223 1974 1975 1977 1980 1981 1029 1121 1213 1973 1976 2020 2345 2424 2525 1515 1970 1972 1989 0001',
    '1023 1414 9876 0101 0907 1245 1966 1967 1971 8520 1964 1968 4545 1318 5678 1011 1124 1211 1963 4200',
  ]
    .join(' ')
    .split(' '),
);

/** Row and column of each key on the lock screen's keypad: three rows of three, the 0 under the 8. */
const KEY_PLACES: Readonly<Record<string, readonly [row: number, column: number]>> = {
  '1': [0, 0], '2': [0, 1], '3': [0, 2],
  '4': [1, 0], '5': [1, 1], '6': [1, 2],
  '7': [2, 0], '8': [2, 1], '9': [2, 2],
  '0': [3, 1],
}; // prettier-ignore

/** Every step from one key to the next goes one key the same way (a row, a column, a diagonal). */
function isStraightLine(keys: string): boolean {
  if (keys.length < 3) return false;
  let direction: string | null = null;
  for (let i = 1; i < keys.length; i++) {
    const [r0, c0] = KEY_PLACES[keys[i - 1]!]!;
    const [r1, c1] = KEY_PLACES[keys[i]!]!;
    const dr = r1 - r0;
    const dc = c1 - c0;
    if (Math.abs(dr) > 1 || Math.abs(dc) > 1 || (dr === 0 && dc === 0)) return false;
    const step = `${dr},${dc}`;
    if (direction !== null && step !== direction) return false;
    direction = step;
  }
  return true;
}

/** The code cut into straight lines of 3 keys or more, nothing left over. */
function isMadeOfLines(keys: string): boolean {
  if (keys.length === 0) return true;
  for (let end = keys.length; end >= 3; end--) {
    if (isStraightLine(keys.slice(0, end)) && isMadeOfLines(keys.slice(end))) return true;
  }
  return false;
}

/** Lines drawn on the keypad, with at most one other key before or after them (1470, 9630). */
function isKeypadPattern(code: string): boolean {
  return isMadeOfLines(code) || isMadeOfLines(code.slice(1)) || isMadeOfLines(code.slice(0, -1));
}

/** The four corner keys, each once, in any order (1379, 3971, 9713). */
function isCorners(code: string): boolean {
  return code.length === 4 && [...code].sort().join('') === '1379';
}

/** The same step from each digit to the next, wrapping 9 to 0: one digit repeated, runs, steps of two. */
function isEvenStep(code: string): boolean {
  const steps = new Set<number>();
  for (let i = 1; i < code.length; i++) steps.add((Number(code[i]) - Number(code[i - 1]) + 10) % 10);
  return steps.size === 1 && [0, 1, 9, 2, 8].includes([...steps][0]!);
}

/** A shorter block repeated to make the whole code (1212, 906906, 12341234). */
function isRepeatedBlock(code: string): boolean {
  for (let size = 1; size <= code.length / 2; size++) {
    if (code.length % size === 0 && code.slice(0, size).repeat(code.length / size) === code) return true;
  }
  return false;
}

/** Every digit typed twice (112233, 7799). */
function isDoubledDigits(code: string): boolean {
  if (code.length % 2 !== 0) return false;
  for (let i = 0; i < code.length; i += 2) if (code[i] !== code[i + 1]) return false;
  return true;
}

const FIRST_YEAR = 1900;
const LAST_YEAR = 2039;
const isYear = (digits: string) => Number(digits) >= FIRST_YEAR && Number(digits) <= LAST_YEAR;

/** Day `day` of month `month` exists in some year (29 February counts). */
function isDayOfMonth(day: number, month: number): boolean {
  const lengths = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return month >= 1 && month <= 12 && day >= 1 && day <= lengths[month - 1]!;
}

/** A year, a day and month either way round (3112, 1231), or a birthday with its year (311290, 31121990). */
function isDate(code: string): boolean {
  if (code.length === 4 && isYear(code)) return true;
  const first = Number(code.slice(0, 2));
  const second = Number(code.slice(2, 4));
  const dayMonth = isDayOfMonth(first, second) || isDayOfMonth(second, first);
  if (code.length === 4) return dayMonth;
  if (code.length === 6) return dayMonth;
  if (code.length === 8) return dayMonth && isYear(code.slice(4));
  return false;
}

/** Whether `code` (4 to 8 digits) is one of the first codes anyone would try. */
export function isWeakCode(code: string): boolean {
  return (
    COMMON_CODES.has(code) ||
    isEvenStep(code) ||
    isKeypadPattern(code) ||
    isCorners(code) ||
    isRepeatedBlock(code) ||
    isDoubledDigits(code) ||
    isDate(code)
  );
}
