// The animated mark of the voice assistant: a cream or pine disc with the letter V, halo rings that breathe
// while it listens and spread while it speaks, and an arc that turns while it works.
import { createElement, useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { vTypography } from '../../core/theme/index.ts';
import { VeltoText } from '../../ui/kit/index.ts';
import { timeTo } from '../../ui/motion/animation.ts';
import { useReducedMotion } from '../../ui/motion/index.ts';
import {
  coreScaleMode,
  fadeFrom,
  fadeMs,
  levelEaseMs,
  levelScale,
  phaseDuration,
  pulseTrack,
  ringTracks,
  showsArc,
  type Track,
  type VoiceOrbState,
  workingOpacityTrack,
} from './orb.ts';

export interface VoiceOrbProps {
  state: VoiceOrbState;
  compact?: boolean;
  /** the core's diameter; 80 when compact, else 110 */
  size?: number;
  /** drawn for a dark background; the app's dark mode unless given */
  onDark?: boolean;
  /** the microphone or speech level, 0 to 1 */
  audioLevel?: number;
}

type AnimatedStyle = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

const svgNamespace = 'http://www.w3.org/2000/svg';

/**
 * Turns the shared phase, which runs from 0 to 1, into an animated style value by way of a track.
 * Ring scale, ring opacity, core pulse and working opacity all read the same phase, so they keep
 * step with each other.
 */
const along = (phase: Animated.Value, track: Track) => phase.interpolate(track);

export function VoiceOrb({ state, compact = false, size, onDark, audioLevel }: VoiceOrbProps) {
  const app = useApp();
  const reduced = useReducedMotion();
  // Uses `??` so that an explicit `onDark={false}` holds even while the app is in dark mode.
  const dark = onDark ?? app.darkMode;
  const diameter = size ?? (compact ? 80 : 110);
  const { vColors } = app;
  const mark = dark ? vColors.dark : vColors.light;
  const core = dark
    ? {
        highlight: vColors.creamHighlight,
        body: vColors.cream,
        deep: vColors.creamDeep,
        letter: vColors.pine,
      }
    : { highlight: vColors.highlight, body: vColors.pine, deep: vColors.deep, letter: vColors.ink };
  // An SVG id belongs to the whole page, and `url(#…)` looks it up there. The two palettes
  // therefore need different ids, or a cream orb and a pine orb shown together could share one
  // fill.
  const gradient = dark ? 'v-cream' : 'v-pine';

  // The three animated values are made once per mount and then changed in place, which is why the
  // setters are dropped. Moving them causes no render.
  const [phase] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(1));
  const [level] = useState(() => new Animated.Value(1));

  // Each change of state or preference starts the phase over and fades the core back in.
  useEffect(() => {
    // The cleanup of the previous run has already stopped its loop and fade, so nothing still
    // drives these values when they are reset. Without the reset, the new state's tracks would
    // begin partway through.
    phase.setValue(0);
    fade.setValue(fadeFrom(reduced));
    const fadeIn = timeTo(fade, 1, fadeMs);
    fadeIn.start();
    // An undefined duration means that this state does not loop. The phase then rests at 0 and
    // every track holds the value it has there.
    const duration = phaseDuration(state, reduced);
    const loop =
      duration === undefined
        ? undefined
        : Animated.loop(timeTo(phase, 1, duration, { easing: Easing.linear }));
    loop?.start();
    return () => {
      fadeIn.stop();
      loop?.stop();
    };
  }, [state, reduced, phase, fade]);

  // The effect depends on the computed scale and not on `audioLevel`, so two levels that give the
  // same scale do not restart the easing. The cleanup stops the easing without resetting `level`,
  // so the next one goes on from the size already reached.
  const target = levelScale(audioLevel, reduced);
  useEffect(() => {
    const ease = timeTo(level, target, levelEaseMs);
    ease.start();
    return () => ease.stop();
  }, [target, level]);

  // The layers are positioned absolutely and take no space in the layout, so the box reserves the
  // room around the core. A core of 110 gets a box of 204.6.
  const box = diameter * 1.86;
  const rings = ringTracks(state, reduced, dark);
  // The third argument says whether a level was given at all, so a silent microphone at 0 still
  // counts as a metered one.
  const scaleMode = coreScaleMode(state, reduced, audioLevel !== undefined);
  const coreScale = scaleMode === 'level' ? level : scaleMode === 'pulse' ? along(phase, pulseTrack) : 1;
  const working = showsArc(state, reduced);
  // While the arc shows, the core's opacity follows the phase. The fade still runs in the effect
  // above but is not drawn.
  const coreOpacity = working ? along(phase, workingOpacityTrack) : fade;
  // Ids are matched to rings by position and also serve as React keys, so this list must be at
  // least as long as what `ringTracks` returns.
  const ringIds = ['voice-halo', 'v-ring-1', 'v-ring-2'];
  // The arc is a single dash of 74 on a circle of radius 47, whose circumference is about 295, so
  // it covers a quarter turn. The gap of 222 fills the rest and keeps a second dash from showing.
  const arcSize = diameter * 1.36;
  // Both ends of the range are the same orientation, so the arc does not jump when the loop starts
  // over.
  const turn = phase.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The shadow grows with the core: a diameter of 110 gives an offset of 13.2 and a blur of 33.
  // Below 80 there is none.
  const shadow =
    diameter >= 80 ? { boxShadow: `0px ${diameter * 0.12}px ${diameter * 0.3}px ${mark.shadow}` } : null;

  return (
    <View
      testID="voice-orb"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      style={[styles.box, { width: box, height: box, opacity: state === 'muted' ? 0.55 : 1 }]}
    >
      {rings.map((ring, index) => (
        <Animated.View
          key={ringIds[index]}
          testID={ringIds[index]}
          style={
            [
              styles.layer,
              {
                width: diameter,
                height: diameter,
                borderRadius: diameter / 2,
                backgroundColor: mark.ring,
                opacity: along(phase, ring.opacity),
                transform: [{ scale: along(phase, ring.scale) }],
              },
            ] as AnimatedStyle
          }
        />
      ))}
      {working ? (
        <Animated.View
          testID="v-working-arc"
          style={
            [
              styles.layer,
              { width: arcSize, height: arcSize, transform: [{ rotate: turn }] },
            ] as AnimatedStyle
          }
        >
          {createElement(
            'svg',
            {
              xmlns: svgNamespace,
              viewBox: '0 0 100 100',
              width: arcSize,
              height: arcSize,
              'aria-hidden': true,
            },
            createElement('circle', {
              cx: 50,
              cy: 50,
              r: 47,
              fill: 'none',
              stroke: mark.arc,
              strokeWidth: 3,
              strokeDasharray: '74 222',
              strokeLinecap: 'round',
            }),
          )}
        </Animated.View>
      ) : null}
      <Animated.View
        testID="v-core"
        style={
          [
            styles.layer,
            styles.core,
            {
              width: diameter,
              height: diameter,
              borderRadius: diameter / 2,
              opacity: coreOpacity,
              transform: [{ scale: coreScale }],
            },
            shadow,
          ] as AnimatedStyle
        }
      >
        {createElement(
          'svg',
          {
            xmlns: svgNamespace,
            viewBox: '0 0 100 100',
            width: diameter,
            height: diameter,
            'aria-hidden': true,
            style: { position: 'absolute', top: 0, left: 0 },
          },
          createElement(
            'defs',
            null,
            createElement(
              'radialGradient',
              { id: gradient, cx: '35%', cy: '30%', r: '80%' },
              createElement('stop', { offset: '0', stopColor: core.highlight }),
              createElement('stop', { offset: '0.55', stopColor: core.body }),
              createElement('stop', { offset: '1', stopColor: core.deep }),
            ),
          ),
          createElement('circle', { cx: 50, cy: 50, r: 50, fill: `url(#${gradient})` }),
        )}
        <VeltoText
          testID="v-letter"
          allowFontScaling={false}
          style={[
            vTypography(diameter),
            styles.letter,
            { color: core.letter, transform: [{ translateY: -0.03 * diameter }] },
          ]}
        >
          V
        </VeltoText>
      </Animated.View>
    </View>
  );
}

/**
 * `layer` sets no offsets, so the centring in `box` is what places the rings, the arc and the core
 * on one common middle. Giving a layer a `top` or `left` would break that.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center', flexShrink: 0 },
  layer: { position: 'absolute' },
  core: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  letter: { textAlign: 'center' },
});
