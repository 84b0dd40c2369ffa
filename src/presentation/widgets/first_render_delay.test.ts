/*
 * Drives the entry animation hook through renders and scrolls and reads the delay it gives each
 * entry. A scroll ends the fading, and new data starts it again for the added entries alone.
 */
import { renderHook } from '@testing-library/react-native';

import { useEntryAnimation } from './first_render_delay';

interface Entry {
  id: number;
}

const keyOf = (entry: Entry) => String(entry.id);
const entries = (...ids: number[]): Entry[] => ids.map((id) => ({ id }));

/**
 * The data is a prop, so `rerender` can swap the list under one tracker; the step is 100 ms.
 */
function follow(first: Entry[]) {
  return renderHook(({ data }: { data: Entry[] }) => useEntryAnimation(data, keyOf, 100), { initialProps: { data: first } });
}

describe('useEntryAnimation', () => {
  it('staggers the first render by index until the list is scrolled, then shows built entries at once', () => {
    const data = entries(1, 2, 3);
    const { result } = follow(data);
    expect(data.map((entry, index) => result.current.delayOf(entry, index))).toEqual([0, 100, 200]);
    result.current.onScrolled();
    expect(result.current.delayOf(data[2], 2)).toBeNull();
  });

  it('after a change of the data fades only the entries it added, staggered by their order, until the next scroll', () => {
    const { result, rerender } = follow(entries(1, 2, 3));
    result.current.onScrolled();
    const changed = entries(9, 1, 2, 7, 3);
    rerender({ data: changed });
    // Entries 9 and 7 are new and rank 0 and 1, so 7 waits 100 ms although its index is 3.
    expect(changed.map((entry, index) => result.current.delayOf(entry, index))).toEqual([0, null, null, 100, null]);
    result.current.onScrolled();
    expect(result.current.delayOf(changed[0], 0)).toBeNull();
  });

  it('a new render with the same data changes nothing', () => {
    const data = entries(1, 2);
    const { result, rerender } = follow(data);
    result.current.onScrolled();
    // The same array, not an equal copy: the tracker compares by identity and keeps its scrolled
    // state.
    rerender({ data });
    expect(result.current.delayOf(data[1], 1)).toBeNull();
  });
});
