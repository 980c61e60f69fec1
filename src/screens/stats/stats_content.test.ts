import { consumptionBars, costAxisLabel, costAxisTicks, costBars, labelStep } from './stats_content';

describe('chart feeding', () => {
  it.each([
    [7, 1],
    [8, 2],
    [15, 2],
    [16, 4],
    [31, 4],
  ])('%i bars are labelled every %i', (count, step) => {
    expect(labelStep(count)).toBe(step);
  });

  it.each([
    [8, [0, 2, 4, 6, 8, 10]],
    [50, [0, 20, 40, 60]],
  ])('a highest cost of %d puts the left labels at %j', (max, ticks) => {
    expect(costAxisTicks(max).ticks).toEqual(ticks);
  });

  it.each([
    [0, '0\u00a0€'],
    [9.99, '9\u00a0€'],
    [13.2, '13\u00a0€'],
  ])('the left axis value %d reads %s', (value, text) => {
    expect(costAxisLabel(value)).toBe(text);
  });

  it('sorts days in time order and writes the tooltip in French with the count', () => {
    const bars = consumptionBars(
      new Map([
        [new Date(2025, 0, 14), 0],
        [new Date(2025, 0, 15), 2],
        [new Date(2025, 0, 13), 1],
      ]),
    );
    expect(bars).toEqual({
      max: 2,
      showValues: true,
      bars: [
        { value: 1, label: '13/01', tooltip: 'lun. 13/01\n1 prise' },
        { value: 0, label: '14/01', tooltip: 'mar. 14/01\n0 prise' },
        { value: 2, label: '15/01', tooltip: 'mer. 15/01\n2 prises' },
      ],
    });
  });

  it('gives no chart when nothing was taken or spent', () => {
    expect(consumptionBars(new Map([[new Date(2025, 0, 15), 0]]))).toBeNull();
    expect(costBars(new Map([['S2', 0]]), (week) => week)).toBeNull();
  });

  it('leaves a label out and writes a debug line when formatting fails', () => {
    const lines: string[] = [];
    {
      const failing = (key: string) => {
        if (key === 'bad') throw new RangeError('Invalid time value');
        return key;
      };
      const series = costBars(
        new Map([
          ['S1', 12.5],
          ['bad', 3],
        ]),
        failing,
        undefined,
        (line) => lines.push(line),
      );
      expect(series?.bars.map((bar) => [bar.label, bar.tooltip])).toEqual([
        ['S1', 'S1\n12,50\u00a0€'],
        ['', '\n3,00\u00a0€'],
      ]);
      expect(lines).toEqual(['Error formatting cost chart title: RangeError: Invalid time value']);
    }
  });
});
