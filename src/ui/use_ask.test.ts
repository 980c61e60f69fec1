// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { useAsk } from './use_ask';

describe('a question awaited by the code that asked', () => {
  it('resolves with the answer and comes down; a late answer to a replaced question changes nothing', async () => {
    const { result } = renderHook(() => useAsk<string, number>());
    let first!: Promise<number>;
    act(() => void (first = result.current.ask('date')));
    const date = result.current.asked!;
    expect(date.question).toBe('date');

    let second!: Promise<number>;
    act(() => {
      date.answer(1);
      second = result.current.ask('time');
    });
    await expect(first).resolves.toBe(1);
    expect(result.current.asked?.question).toBe('time');

    // The first dialog closing late must not take the second one down.
    act(() => date.answer(2));
    expect(result.current.asked?.question).toBe('time');
    act(() => result.current.asked!.answer(3));
    await expect(second).resolves.toBe(3);
    expect(result.current.asked).toBeNull();
  });
});
