/*
 * Lets the customer choose a low and a high start hour with two thumbs, held internally as indexes
 * into a list of hour stops. The parent owns the hours: `values` is clamped to the stops for
 * drawing, and every press, drag, key or accessibility action computes new indexes with sliderMath
 * and goes through `apply`, which reports hours back. The gesture handlers are created once and
 * therefore read current data from the `latest` ref. Turning a touch into a stop needs the track's
 * width, known after layout, and its left edge, measured at layout and again on each press.
 */
import React, { useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { theme } from '../../core/ui';
import { hourLabel, sliderHours } from '../timeWindows';
import {
  clampThumbs,
  moveThumb,
  nearestStop,
  pickThumb,
  type Thumb,
  type Thumbs,
} from './sliderMath';

/**
 * Hours of the day, not stop indexes; `apply` converts from one to the other before reporting.
 */
export interface SliderHours {
  low: number;
  high: number;
}

interface StartTimeSliderProps {
  /** The earliest start hour; the slider steps two hours from it up to 20:00. */
  lowerHour: number;
  /** The hours the thumbs were last moved to; below the lower bound they show at it. */
  values: SliderHours;
  /** Told the low and high hours after every change the customer makes. */
  onValuesChange: (values: SliderHours) => void;
}

/**
 * Thumb diameter. Half of it, 14, centres a thumb on its stop, and the frame's side padding of 16
 * leaves room for the overhang at both ends.
 */
const THUMB = 28;

/**
 * A two-thumb slider over start times. It answers to touch and mouse drags (through the
 * responder system, on the web and on phones), to the arrow keys on a focused thumb in a
 * browser, and to a screen reader's increment and decrement actions.
 */
export function StartTimeSlider({ lowerHour, values, onValuesChange }: StartTimeSliderProps) {
  const stops = useMemo(() => sliderHours(lowerHour), [lowerHour]);
  // Zero until the first layout, which puts every thumb and tick at the left for that first frame.
  const [width, setWidth] = useState(0);

  // A new lower bound keeps the chosen hours where it can, pulling them up to it otherwise.
  const shown = useMemo(() => clampThumbs(values, stops), [values, stops]);

  const latest = useRef({ stops, thumbs: shown, width, onValuesChange });
  // Refreshed on every render, because the responder below keeps the closures of the first render
  // and would otherwise see old stops, width and callback.
  latest.current = { stops, thumbs: shown, width, onValuesChange };
  // The thumb held by the current gesture. Moves are ignored while it is null, which covers the
  // time before the press has been measured.
  const dragging = useRef<Thumb | null>(null);
  const track = useRef<View | null>(null);
  const trackLeft = useRef(0);

  // The single way out for changes. It drops a move that lands on the same stops, and stores the
  // new thumbs in `latest` at once so that a second event before the next render builds on them.
  // With stops 14, 16, 18, 20, going from indexes 0 and 3 to 1 and 3 reports low 16, high 20.
  const apply = (next: Thumbs) => {
    const { stops: s, thumbs: current, onValuesChange: report } = latest.current;
    if (next.low === current.low && next.high === current.high) return;
    latest.current.thumbs = next;
    const low = s[next.low];
    const high = s[next.high];
    if (low === undefined || high === undefined) return;
    report({ low, high });
  };

  // Uses the page coordinate because a touch may land on a thumb, and a position relative to that
  // child would not be a position on the track.
  const xOf = (event: GestureResponderEvent) => {
    const native = event.nativeEvent as GestureResponderEvent['nativeEvent'] & { pageX: number };
    return native.pageX - trackLeft.current;
  };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onStartShouldSetPanResponderCapture: () => false,
        // Refusing to hand over the gesture keeps a surrounding scroll view from taking a drag
        // midway.
        onPanResponderTerminationRequest: () => false,
        onShouldBlockNativeResponder: () => true,
        onPanResponderGrant: (event) => {
          // The track may have moved since layout, for example by scrolling, so its left edge is
          // read again; without a `measure` method the last known edge is used.
          const measure = (onDone: () => void) => {
            if (track.current?.measure) {
              track.current.measure((_x, _y, _w, _h, pageX) => {
                if (Number.isFinite(pageX)) trackLeft.current = pageX;
                onDone();
              });
            } else onDone();
          };
          // Read before measuring, so the point of the press is kept even if the callback answers
          // later.
          const x0 = (event.nativeEvent as { pageX: number }).pageX;
          measure(() => {
            const { stops: s, thumbs: current, width: w } = latest.current;
            // On a track 200 wide with 5 stops, a press at 120 gives 120 / 200 × 4 = 2.4, so stop
            // 2. With thumbs at 0 and 3 the high one is nearer, and it moves to 2.
            const stop = nearestStop(x0 - trackLeft.current, w, s.length);
            dragging.current = pickThumb(current, stop);
            apply(moveThumb(current, dragging.current, stop, s.length));
          });
        },
        onPanResponderMove: (event) => {
          const { stops: s, thumbs: current, width: w } = latest.current;
          if (!dragging.current) return;
          // The held thumb stays the same for the whole drag: `moveThumb` halts it at the other
          // thumb instead of swapping them.
          apply(
            moveThumb(current, dragging.current, nearestStop(xOf(event), w, s.length), s.length),
          );
        },
        onPanResponderRelease: () => {
          dragging.current = null;
        },
        onPanResponderTerminate: () => {
          dragging.current = null;
        },
      }),
    // The responder reads everything it needs through `latest`.
    [],
  );

  // `by` counts stops, not hours. A step beyond an end or the other thumb is clamped to the
  // current index, and `apply` then reports nothing.
  const step = (thumb: Thumb, by: number) => {
    const { thumbs: current, stops: s } = latest.current;
    apply(moveThumb(current, thumb, current[thumb] + by, s.length));
  };

  const onLayout = (event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
    track.current?.measure?.((_x, _y, _w, _h, pageX) => {
      if (Number.isFinite(pageX)) trackLeft.current = pageX;
    });
  };
  // With 7 stops on a width of 300, index 2 sits at 100. A single stop goes to the right end,
  // which also avoids dividing by zero.
  const position = (index: number) =>
    stops.length > 1 ? (index / (stops.length - 1)) * width : width;

  // Called as a plain function rather than used as a nested component, which would be a new type
  // on each render and remount the thumb, losing its focus.
  const thumbView = (thumb: Thumb, label: string) => {
    const index = shown[thumb];
    const hour = stops[index];
    const keyboard =
      Platform.OS === 'web'
        ? {
            tabIndex: 0 as const,
            onKeyDown: (event: { key: string; preventDefault?: () => void }) => {
              // Other keys give undefined and keep their browser behaviour, so Tab still moves the
              // focus; for arrows the default scrolling is prevented.
              const by = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[event.key];
              if (by === undefined) return;
              event.preventDefault?.();
              step(thumb, by);
            },
          }
        : {};
    return (
      <View
        key={thumb}
        accessible
        focusable
        role="slider"
        accessibilityLabel={label}
        aria-valuemin={stops[0]}
        aria-valuemax={stops[stops.length - 1]}
        aria-valuenow={hour}
        aria-valuetext={hourLabel(hour ?? 0)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event: AccessibilityActionEvent) => {
          if (event.nativeEvent.actionName === 'increment') step(thumb, 1);
          if (event.nativeEvent.actionName === 'decrement') step(thumb, -1);
        }}
        {...keyboard}
        style={[
          styles.thumb,
          { left: position(index) - THUMB / 2 },
          thumb === 'high' && styles.highThumb,
        ]}
      />
    );
  };

  // The high thumb is drawn after the low one and lies on top when both share a stop. Tick labels
  // are 40 wide, so shifting them by 20 centres them on their stops.
  return (
    <View style={styles.frame}>
      <View
        ref={track}
        style={styles.touchArea}
        onLayout={onLayout}
        {...responder.panHandlers}
        testID="start-time-slider"
      >
        <View style={styles.track} />
        <View
          style={[
            styles.selection,
            {
              left: position(shown.low),
              width: Math.max(0, position(shown.high) - position(shown.low)),
            },
          ]}
        />
        {thumbView('low', 'Início')}
        {thumbView('high', 'Fim')}
      </View>
      <View style={styles.ticks} pointerEvents="none">
        {stops.map((hour, index) => (
          <Text
            key={hour}
            style={[
              styles.tick,
              { left: position(index) - 20 },
              (index === shown.low || index === shown.high) && styles.tickOn,
            ]}
          >
            {`${hour}h`}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The vertical numbers share one centre line: in the area of height 44, the bar of 4 starts at 20
 * and the thumb of 28 at 8, so both are centred on 22.
 */
const styles = StyleSheet.create({
  frame: { paddingHorizontal: THUMB / 2 + 2, marginTop: 6 },
  touchArea: { height: 44, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: theme.sliderTrack },
  selection: {
    position: 'absolute',
    height: 4,
    borderRadius: 2,
    backgroundColor: theme.selected,
    top: 20,
  },
  thumb: {
    position: 'absolute',
    top: 22 - THUMB / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: theme.surface,
    borderWidth: 2,
    borderColor: theme.selected,
    shadowColor: theme.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  highThumb: { backgroundColor: theme.selected, borderColor: theme.surface },
  ticks: { height: 18 },
  tick: {
    position: 'absolute',
    width: 40,
    textAlign: 'center',
    fontSize: 11,
    color: theme.textFaint,
  },
  tickOn: { color: theme.selected, fontWeight: 'bold' },
});
