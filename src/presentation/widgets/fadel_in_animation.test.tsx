import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type * as FadelInModule from './fadel_in_animation';

// Native-driven animations never tick under Jest; the JavaScript driver is the one the browser runs.
function loadForWeb(): typeof FadelInModule {
  jest.replaceProperty(Platform, 'OS', 'web');
  return jest.requireActual<typeof FadelInModule>('./fadel_in_animation');
}

interface HostNode {
  props: { style: StyleProp<ViewStyle> };
  children: HostNode[];
}

function frame(result: RenderResult): { opacity: number; translateY: number } {
  const slide = result.toJSON() as unknown as HostNode;
  const transform = StyleSheet.flatten(slide.props.style).transform as { translateY: number }[];
  return { translateY: transform[0].translateY, opacity: Number(StyleSheet.flatten(slide.children[0].props.style).opacity) };
}

describe('FadelInAnimation', () => {
  const { FadelInAnimation } = loadForWeb();

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function show(delay?: number): RenderResult {
    const result = render(
      <FadelInAnimation delay={delay}>
        <Text>Cartão</Text>
      </FadelInAnimation>,
    );
    fireEvent(screen.getByText('Cartão').parent!.parent!.parent!, 'layout', { nativeEvent: { layout: { height: 100 } } });
    return result;
  }

  it('stays hidden and 30 % lowered for its delay, then fades and slides in over 600 ms', () => {
    const result = show(300);
    act(() => jest.advanceTimersByTime(299));
    expect(frame(result)).toEqual({ opacity: 0, translateY: 30 });
    act(() => jest.advanceTimersByTime(301));
    const midway = frame(result);
    expect(midway.opacity).toBeGreaterThan(0);
    expect(midway.opacity).toBeLessThan(1);
    expect(midway.translateY).toBeGreaterThan(0);
    expect(midway.translateY).toBeLessThan(30 * (1 - midway.opacity));
    act(() => jest.advanceTimersByTime(280));
    expect(frame(result).opacity).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(40));
    expect(frame(result)).toEqual({ opacity: 1, translateY: 0 });
  });

  it('starts at once with a delay of 0', () => {
    const result = show(0);
    act(() => jest.advanceTimersByTime(100));
    expect(frame(result).opacity).toBeGreaterThan(0);
  });

  it('ignores a new delay given to a shown view', () => {
    const result = show(300);
    result.rerender(
      <FadelInAnimation delay={5000}>
        <Text>Cartão</Text>
      </FadelInAnimation>,
    );
    act(() => jest.advanceTimersByTime(1000));
    expect(frame(result).opacity).toBe(1);
  });

  it('never starts when removed before its delay ends', () => {
    const result = show(300);
    const frames = jest.spyOn(global, 'requestAnimationFrame');
    result.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(frames).not.toHaveBeenCalled();
  });
});
