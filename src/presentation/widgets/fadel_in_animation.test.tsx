/*
 * Checks the entry animation by rendering it under a replaced `Platform.OS` and reading what comes
 * out. The web cases read the CSS animation styles of the rendered tree. The Android cases use
 * fake timers and a mocked `Animated.parallel`, so what they count is the moment of the start, not
 * the motion. Further cases cover the two situations in which the content is returned bare: a null
 * delay and reduced motion. The platform, spies and timers have to be in place before rendering,
 * because the component reads them while it renders and in its mount effect.
 */
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Platform, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { FadelInAnimation } from './fadel_in_animation';

interface HostNode {
  props: { style: StyleProp<ViewStyle> };
  children: HostNode[];
}

type Style = Record<string, unknown>;

/**
 * Relies on the nesting of the animated tree: the root is the sliding view and its first child the
 * fading one. It fits only a render that animates; with a null delay the root is the text itself.
 * Styles are flattened because the web wrapper passes an array of a shared style and a delay.
 */
function layers(result: RenderResult): { slide: Style; fade: Style } {
  const slide = result.toJSON() as unknown as HostNode;
  return {
    slide: StyleSheet.flatten(slide.props.style) as Style,
    fade: StyleSheet.flatten(slide.children[0].props.style) as Style,
  };
}

/**
 * Leaving `delay` out passes undefined, which the component's default turns into 0, while null
 * reaches it unchanged and means no animation.
 */
function show(delay?: number | null): RenderResult {
  return render(
    <FadelInAnimation delay={delay}>
      <Text>Cartão</Text>
    </FadelInAnimation>,
  );
}

describe('FadelInAnimation on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('runs a 600 ms CSS slide from 30 % of its own height and a fade, held at their start for the delay', () => {
    const { slide, fade } = layers(show(300));
    expect(slide).toMatchObject({
      animationKeyframes: [{ from: { transform: 'translateY(30%)' }, to: { transform: 'translateY(0%)' } }],
      animationDuration: '600ms',
      animationDelay: '300ms',
      animationFillMode: 'backwards',
      animationTimingFunction: 'cubic-bezier(0.25, 1, 0.5, 1)',
    });
    expect(fade).toMatchObject({
      animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
      animationDuration: '600ms',
      animationDelay: '300ms',
      animationFillMode: 'backwards',
      animationTimingFunction: 'cubic-bezier(0, 0, 0.58, 1)',
    });
    // The resting styles carry no transform or opacity, so an element whose animation has ended,
    // or never ran, is fully visible in its place.
    expect(slide.transform).toBeUndefined();
    expect(fade.opacity).toBeUndefined();
  });

  it('starts at once with a delay of 0 and keeps its first delay when given a new one', () => {
    // With no delay the style entry is null, so the property is absent rather than '0ms'.
    expect(layers(show(0)).slide.animationDelay).toBeUndefined();
    const result = show(300);
    result.rerender(
      <FadelInAnimation delay={5000}>
        <Text>Cartão</Text>
      </FadelInAnimation>,
    );
    // The delay is held in state from the first render; reading the prop again would give '5000ms'
    // here.
    expect(layers(result).slide.animationDelay).toBe('300ms');
    expect(layers(result).fade.animationDelay).toBe('300ms');
  });
});

it.each(['web', 'android'] as const)('on %s, a delay of null shows the content as it is, with no animation and no wrapper', (os) => {
  jest.replaceProperty(Platform, 'OS', os);
  const result = show(null);
  expect(result.toJSON()).toMatchObject({ type: 'Text', children: ['Cartão'] });
  // The null is kept as well, so a later delay of 0 adds no wrapper. Wrapping content that is
  // already shown would remount it and fade it in a second time.
  result.rerender(
    <FadelInAnimation delay={0}>
      <Text>Cartão</Text>
    </FadelInAnimation>,
  );
  expect(result.toJSON()).toMatchObject({ type: 'Text' });
});

describe('FadelInAnimation on Android and iOS', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Installed before the render, since the mount effect calls `setTimeout` and a real timer
    // could not be advanced by hand.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Nothing is laid out in a test, so the height would stay 0 and the offset with it (0.3 × 0).
  // The hand-made layout event has to reach the outer view, which holds `onLayout`, and gives it a
  // height of 100.
  function showMeasured(delay?: number): RenderResult {
    const result = show(delay);
    fireEvent(screen.getByText('Cartão').parent!.parent!.parent!, 'layout', { nativeEvent: { layout: { height: 100 } } });
    return result;
  }

  function frame(result: RenderResult): { opacity: number; translateY: number } {
    const { slide, fade } = layers(result);
    return { translateY: (slide.transform as { translateY: number }[])[0].translateY, opacity: Number(fade.opacity) };
  }

  // Call it before rendering, as the mount effect builds the animation. `timing` is spied on but
  // still runs, so its configs can be read; `parallel` is replaced, so `starts` counts the starts
  // and no value ever moves.
  function watchStarts() {
    const timing = jest.spyOn(Animated, 'timing');
    const starts = jest.fn();
    jest.spyOn(Animated, 'parallel').mockImplementation(() => ({ start: starts, stop: jest.fn(), reset: jest.fn() }));
    return { timing, starts };
  }

  it('is hidden and lowered by 30 % of its measured height until its delay ends, then starts the native animation', () => {
    const { timing, starts } = watchStarts();
    const result = showMeasured(300);
    // The start offset times the measured height: 0.3 × 100 = 30.
    expect(frame(result)).toEqual({ opacity: 0, translateY: 30 });
    // Calls come in the order they are built: opacity runs to 1, then the offset factor to 0. The
    // factor is animated, not the distance, so the target holds for whatever height is measured.
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration, config.useNativeDriver])).toEqual([
      [1, 600, true],
      [0, 600, true],
    ]);
    // One step short of the delay and then the last one: 299 + 1 = 300.
    act(() => jest.advanceTimersByTime(299));
    expect(starts).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(starts).toHaveBeenCalledTimes(1);
  });

  // Both rows are rerendered with 5000. The first has already started in its mount effect, so no
  // time needs to pass; the second must start at 300. A count of exactly 1 also shows that the new
  // prop does not run the effect again.
  it.each([
    ['starts at once with a delay of 0', 0, 0, 1],
    ['keeps its first delay when given a new one', 300, 300, 1],
  ])('%s', (_case, delay, wait, expected) => {
    const { starts } = watchStarts();
    const result = showMeasured(delay);
    result.rerender(
      <FadelInAnimation delay={5000}>
        <Text>Cartão</Text>
      </FadelInAnimation>,
    );
    act(() => jest.advanceTimersByTime(wait));
    expect(starts).toHaveBeenCalledTimes(expected);
  });

  it('never starts when removed before its delay ends', () => {
    const { starts } = watchStarts();
    const result = showMeasured(300);
    // Unmounting runs the effect's cleanup, which clears the pending timer; the 1000 ms that
    // follow are well past the delay of 300.
    result.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(starts).not.toHaveBeenCalled();
  });
});

describe('FadelInAnimation with less motion asked for', () => {
  // A browser answers at once; a phone answers the setting asynchronously, so from its next frame on.
  it.each(['web', 'android'] as const)('shows its content as it is, with no animation, on %s', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const timing = jest.spyOn(Animated, 'timing');
    const result = show(300);
    // Lets the mocked promise settle inside `act`, so that a state update it leads to is applied
    // before the tree is read.
    await act(async () => {
      await Promise.resolve();
    });
    const root = result.toJSON() as unknown as { type: string; props: { style?: StyleProp<ViewStyle> } };
    expect(root.type).toBe('Text');
    expect(StyleSheet.flatten(root.props.style ?? {})).not.toHaveProperty('animationKeyframes');
    // Not asserted for Android, where the animated wrapper may mount and build its timings before
    // the answer arrives.
    if (os === 'web') expect(timing).not.toHaveBeenCalled();
    expect(screen.getByText('Cartão')).toBeTruthy();
  });

  it('follows the setting as it changes: animates again once the person turns it off', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Filled in when the component subscribes, which lets the test play the system announcing a
    // change.
    let notify: (reduced: boolean) => void = () => undefined;
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
      notify = handler as unknown as (reduced: boolean) => void;
      return { remove: () => undefined } as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
    const result = show(0);
    await act(async () => {
      await Promise.resolve();
    });
    expect((result.toJSON() as unknown as { type: string }).type).toBe('Text');
    // The wrapper mounts only now, so the animation plays from its start, with the delay of 0 kept
    // from the first render.
    act(() => notify(false));
    expect(layers(result).fade).toMatchObject({ animationDuration: '600ms' });
  });
});
