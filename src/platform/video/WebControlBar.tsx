/*
 * Draws the browser player's controls and turns pointer, button and keyboard input into calls on
 * the shared `core`, which holds the playback state. Nearly everything shown is read from `core`
 * at render, so the bar is right only as of its last redraw; progress events and a changed
 * `core.version`, watched by the parent view, bring the next one. `ControlBarVisibility` decides
 * when the bar is shown, fading or hidden: input feeds it, its phase comes back as React state,
 * and `core` is told when visibility changes. An open menu or key list holds the bar, and key
 * handling runs from one document listener that yields to menus, dialogs and other focused
 * elements.
 */
import React, { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import {
  CONTROLS_FADE_MS,
  ControlBarVisibility,
  PLAYBACK_RATES,
  SKIP_MS,
  formatPlayerTime,
  rateLabel,
  skipTarget,
  type ControlBarPhase,
} from './controlBar';
import { PlayerKeysHelp } from './PlayerKeysHelp';
import { SubtitleToggle, keyIsPlayers, playerKeyAction } from './playerKeys';
import type { VideoControllerCore } from './VideoControllerCore';
import type { VideoControlLabels } from './types';

const WHITE = '#FFFFFF';

/** Shapes on a 24×24 grid, filled white (the page's own SVG: this bar is drawn in browsers only). */
function Icon({ d, caption }: { d: string; caption?: string }) {
  // The 24-unit grid is scaled to 26 px, so the caption's position and size are in grid units, not
  // pixels. The caption is centred on x 12, which puts it inside the ring of the skip arrows.
  return (
    <svg width={26} height={26} viewBox="0 0 24 24">
      <path d={d} fill={WHITE} />
      {caption !== undefined && (
        <text
          x={12}
          y={16.2}
          fill={WHITE}
          textAnchor="middle"
          style={{ fontSize: 6.5, fontWeight: 'bold' }}
        >
          {caption}
        </text>
      )}
    </svg>
  );
}

/**
 * Every path must be drawn on the 24×24 grid that `Icon` sets, or it comes out cropped or the
 * wrong size. Play/pause and full screen show what a press will do, while the sound pair shows the
 * present state: `soundOff` is drawn while muted.
 */
const ICONS = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  soundOn:
    'M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z',
  soundOff:
    'M16.5 12c0-1.77-1.02-3.29-2.5-4.03v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51C20.63 14.91 21 13.5 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3L3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06c1.38-.31 2.63-.95 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4L9.91 6.09 12 8.18V4z',
  fullScreen: 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z',
  exitFullScreen: 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z',
  back: 'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z',
  forward:
    'M12 5V1l5 5-5 5V7c-3.31 0-6 2.69-6 6s2.69 6 6 6 6-2.69 6-6h2c0 4.42-3.58 8-8 8s-8-3.58-8-8 3.58-8 8-8z',
  options:
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
};

function BarButton({
  label,
  testID,
  onPress,
  expanded,
  children,
}: {
  label: string;
  testID: string;
  onPress(): void;
  /**
   * Left out, no expanded state is announced at all. `false` is different: it tells a screen
   * reader that the button opens something that is now closed.
   */
  expanded?: boolean;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * One radio button of the menu. `selected` is a snapshot taken when the menu was drawn, while
 * `choose` acts on the core at the time of the press.
 */
interface Choice {
  key: string;
  label: string;
  selected: boolean;
  choose(): void;
}

interface MenuSection {
  /**
   * Serves as the React key and, joined with the choice's key, as the test id: speed 1.5 becomes
   * `video-option-speed-1.5`.
   */
  key: string;
  title: string;
  choices: Choice[];
}

/** The arrow keys move to the next choice of a menu section and choose it. */
function moveAmongRadios(event: {
  key: string;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}): void {
  // Right and down mean the same, as do left and up, because the choices wrap over several rows
  // but are walked as one list. Any other key gives 0 and keeps its normal effect.
  const step = ['ArrowRight', 'ArrowDown'].includes(event.key)
    ? 1
    : ['ArrowLeft', 'ArrowUp'].includes(event.key)
      ? -1
      : 0;
  if (step === 0) return;
  // Looks only inside the group that has the handler, so the arrows never cross into another
  // section. The order is that of the document, which is the order the choices are drawn in.
  const items = Array.from(
    (event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="radio"]'),
  );
  const at = items.indexOf(event.target as HTMLElement);
  if (at < 0) return;
  // Called only once the key is known to be used, to keep the arrow from scrolling the menu as
  // well.
  event.preventDefault();
  // Adding the length keeps the remainder from going negative, so both ends wrap. With 3 choices,
  // left from the first gives (0 - 1 + 3) % 3 = 2, the last; right from the last gives (2 + 1 + 3)
  // % 3 = 0, the first.
  const next = items[(at + step + items.length) % items.length];
  next.focus();
  // The click runs the choice's `onPress`, so moving selects at once, as with native radio
  // buttons.
  next.click();
}

/** A language code's name in the player's language ("pt" is "Português" in Portuguese). */
export function languageName(code: string | undefined, inLanguage: string): string | undefined {
  // An absent or empty code gives undefined rather than a text, so that a caller's `??` chain can
  // go on to its next fallback.
  if (!code) return undefined;
  // `Intl.DisplayNames` throws on a malformed language tag, and does not exist in older browsers.
  // Either way the bare code is shown instead of the menu failing to draw.
  try {
    const name = new Intl.DisplayNames([inLanguage], { type: 'language' }).of(code);
    // Many languages write their language names in lower case ("português"), so the first letter
    // is raised by the rules of the display language.
    return name ? name.charAt(0).toLocaleUpperCase(inLanguage) + name.slice(1) : code;
  } catch {
    return code;
  }
}

/** The options menu's sections: speed always, the others where the source has choices. */
function menuSections(core: VideoControllerCore): MenuSection[] {
  const texts = core.texts;
  // The selected speed is found by exact equality, so a rate set elsewhere that is not in
  // `PLAYBACK_RATES` leaves the whole section unmarked.
  const sections: MenuSection[] = [
    {
      key: 'speed',
      title: texts.playbackSpeed,
      choices: PLAYBACK_RATES.map((rate) => ({
        key: String(rate),
        label: rateLabel(rate),
        selected: core.playbackRate === rate,
        choose: () => core.setPlaybackRate(rate),
      })),
    },
  ];
  const subtitles = core.subtitles;
  if (subtitles.length > 0) {
    // "None" stands for a null selection; the others are chosen by their position in
    // `core.subtitles`, so the list must keep that order. A label falls back from the title to the
    // language's name to a number from 1: the second track with neither is called "2".
    sections.push({
      key: 'subtitles',
      title: texts.subtitles,
      choices: [
        {
          key: 'none',
          label: texts.none,
          selected: core.selectedSubtitle === null,
          choose: () => core.selectSubtitle(null),
        },
        ...subtitles.map((s, i) => ({
          key: String(i),
          label: s.title ?? languageName(s.language, texts.languageCode) ?? String(i + 1),
          selected: core.selectedSubtitle === i,
          choose: () => core.selectSubtitle(i),
        })),
      ],
    });
  }
  const qualities = core.qualities;
  if (qualities.length > 0) {
    // "Auto" stands for a null selection. Qualities are compared by `index`, not by object, so the
    // mark does not depend on the core returning the same objects each time.
    sections.push({
      key: 'quality',
      title: texts.quality,
      choices: [
        {
          key: 'auto',
          label: texts.auto,
          selected: core.selectedQuality === null,
          choose: () => core.selectQuality(null),
        },
        ...qualities.map((q) => ({
          key: String(q.index),
          label: q.label,
          selected: core.selectedQuality?.index === q.index,
          choose: () => core.selectQuality(q),
        })),
      ],
    });
  }
  const tracks = core.audioTracks;
  if (tracks.length > 0) {
    // Audio has no "none" or "auto" entry, so no choice is marked while the core reports no
    // selected track.
    const selected = core.selectedAudioTrack;
    sections.push({
      key: 'audio',
      title: texts.audio,
      choices: tracks.map((t) => ({
        key: String(t.index),
        label: t.label,
        selected: selected ? selected.index === t.index : false,
        choose: () => core.selectAudioTrack(t),
      })),
    });
  }
  return sections;
}

/**
 * With react-native-web a View's ref holds the DOM element itself, hence the cast. It is null
 * while the View is not mounted, which callers must allow for.
 */
const domOf = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

/**
 * `focusin` makes the bar appear when Tab moves to one of its buttons, even with no pointer in
 * use.
 */
const INPUTS = ['pointermove', 'pointerdown', 'keydown', 'focusin'] as const;

/**
 * The browser player's control bar, drawn over the picture (and over the caller's overlay):
 * progress with position and duration, play/pause, 10 seconds back and forward, sound, the
 * options menu and full screen. Any input inside the player shows it; it hides 3 seconds after
 * the last one (not while its menu is open). A tap on the picture only shows it.
 */
export function WebControlBar({
  core,
  labels,
  box,
}: {
  core: VideoControllerCore;
  labels: VideoControlLabels;
  box: RefObject<View | null>;
}) {
  const [phase, setPhase] = useState<ControlBarPhase>('hidden');
  const [menuOpen, setMenuOpen] = useState(false);
  const [keysOpen, setKeysOpen] = useState(false);
  // The position the user has dragged to, while its seek is under way; null means that the core's
  // own position is shown.
  const [scrubMs, setScrubMs] = useState<number | null>(null);
  // The count itself is never read: raising it only forces a redraw.
  const [, setProgressCount] = useState(0);
  const menu = useRef<View>(null);
  const optionsButton = useRef<View>(null);

  // One instance per core, since its timer and phase must outlast redraws. A new core gets a fresh
  // one that starts hidden.
  const visibility = useMemo(
    () => new ControlBarVisibility(setPhase, (visible) => core.setControlsVisible(visible)),
    [core],
  );
  // Without this a pending timer would still fire after the bar is gone, and set the phase and
  // tell the core.
  useEffect(() => () => visibility.stop(), [visibility]);

  // Every input inside the player shows the bar; it starts shown.
  useEffect(() => {
    const element = domOf(box);
    if (!element) return;
    const input = () => visibility.input();
    // Listens in the capture phase, so that a child that stops an event from bubbling cannot keep
    // it from showing the bar. Removal must pass the same function and the same flag.
    INPUTS.forEach((type) => element.addEventListener(type, input, true));
    visibility.input();
    return () => INPUTS.forEach((type) => element.removeEventListener(type, input, true));
  }, [box, visibility]);

  // The caller may show or hide the controls itself.
  const visible = core.controlsVisible;
  // Acts only where the core and the bar disagree, so the bar's own changes do not set off a loop.
  // During the fade the phase is `hiding` and the core has not yet been told, so neither branch
  // runs and the fade goes on.
  useEffect(() => {
    if (core.controlsVisible && visibility.phase === 'hidden') visibility.input();
    else if (!core.controlsVisible && visibility.phase !== 'hidden') visibility.hide();
  }, [core, visible, visibility]);

  // The open menu (or the keys' list) keeps the bar; Escape, or a press outside it, closes it.
  useEffect(() => {
    // Runs before the early return, so that closing the menu also lets go of the bar. Letting go
    // counts as an input and starts the full 3 seconds again.
    visibility.hold(menuOpen || keysOpen);
    const element = domOf(box);
    if (!menuOpen || !element) return;
    const close = (event: Event) => {
      if (event instanceof KeyboardEvent) {
        if (event.key !== 'Escape') return;
        // Marks the key as used: the document's key listener comes later in the bubbling and skips
        // events that are already prevented.
        event.preventDefault();
      } else {
        const target = event.target as Node | null;
        // The options button counts as inside. Otherwise its pointer press would close the menu
        // and the press that follows would toggle it open again.
        if (domOf(menu)?.contains(target) || domOf(optionsButton)?.contains(target)) return;
      }
      setMenuOpen(false);
    };
    element.addEventListener('keydown', close);
    element.addEventListener('pointerdown', close);
    return () => {
      element.removeEventListener('keydown', close);
      element.removeEventListener('pointerdown', close);
    };
  }, [box, menuOpen, keysOpen, visibility]);

  useEffect(
    () =>
      core.subscribe((event) => {
        // The position is read from the core during render, so without this redraw the slider and
        // the time would stand still during playback.
        if (event.type === 'progress') setProgressCount((n) => n + 1);
      }),
    [core],
  );

  const durationMs = core.durationMs;
  // `??` rather than `||`, because a drag to 0 is a real position.
  const positionMs = scrubMs ?? core.positionMs;
  // A start that the browser refused shows as not playing, whatever `isPaused` says, so the button
  // offers play.
  const playing = !core.isPaused && core.autoplayRefusal !== 'paused';
  const muted = core.isMuted || core.autoplayRefusal === 'muted';
  const fullScreen = core.isFullScreen;

  const togglePlay = () => {
    if (playing) void core.pause();
    else if (core.autoplayRefusal === 'paused') core.unmute();
    else void core.play();
  };
  // At 4 s, going back 10 s lands on 0; at 115 s of 120 s, going forward lands on 120 s. The live
  // position is used, not the one being dragged to.
  const skip = (deltaMs: number) =>
    void core.seek(skipTarget(core.positionMs, deltaMs, core.durationMs));
  const seekTo = (ms: number) => {
    setScrubMs(ms);
    // Clears the dragged position only if it is still this seek's. Dragging to 5000 and then 9000,
    // the end of the first seek finds 9000 and leaves it, so the thumb does not jump back.
    void core.seek(ms).then(() => setScrubMs((now) => (now === ms ? null : now)));
  };

  // The title player's keys, while none of its menus is open (see playerKeys).
  const [subtitleToggle] = useState(() => new SubtitleToggle());
  // Holds the handler of the latest render. The document listener is added once and calls through
  // this ref, so it sees the current `keysOpen` and `menuOpen`.
  const onKey = useRef<(event: KeyboardEvent) => void>(() => undefined);
  onKey.current = (event) => {
    if (event.defaultPrevented) return;
    const action = playerKeyAction(event);
    // While the key list is open, only the help key and Escape do something, wherever the focus
    // is; the other player keys are dropped.
    if (keysOpen) {
      if (action === 'help' || event.key === 'Escape') {
        event.preventDefault();
        setKeysOpen(false);
      }
      return;
    }
    if (action === null || menuOpen || document.querySelector('[aria-modal="true"]')) return;
    const target = event.target instanceof Element ? event.target : null;
    // With nothing focused, the browser sends keys to the body, and the player takes those too. A
    // key pressed in an element outside the player is left alone.
    const inPage = !target || target === document.body || target === document.documentElement;
    if (!inPage && !domOf(box)?.contains(target)) return;
    if (!keyIsPlayers(action, target)) return;
    // Comes after all the checks, so a key the player does not take keeps its normal effect in the
    // page.
    event.preventDefault();
    // Needed for keys that arrive at the body: they never pass through the player's box, so its
    // input listeners do not see them.
    visibility.input();
    // The player's state as it is now: keys can come faster than the bar is drawn again.
    const refusal = core.autoplayRefusal;
    if (action === 'playPause') {
      if (!core.isPaused && refusal !== 'paused') void core.pause();
      else if (refusal === 'paused') core.unmute();
      else void core.play();
    } else if (action === 'back' || action === 'forward')
      skip(action === 'back' ? -SKIP_MS : SKIP_MS);
    else if (action === 'fullScreen') core.setFullScreen(!core.isFullScreen);
    else if (action === 'mute') core.setMuted(!(core.isMuted || refusal === 'muted'));
    else if (action === 'subtitles') subtitleToggle.toggle(core);
    else setKeysOpen(true);
  };
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const listener = (event: KeyboardEvent) => onKey.current(event);
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, []);
  // The player takes the keyboard when it starts, unless a dialog has it.
  useEffect(() => {
    const element = domOf(box);
    if (!element) return;
    // Waits one frame before looking at the focus, and the cleanup cancels it if the view goes
    // away first.
    const frame = requestAnimationFrame(() => {
      const active = document.activeElement;
      if (element.contains(active) || active?.closest('[aria-modal="true"]')) return;
      // A plain element cannot take focus without a tabindex. -1 allows it from code while keeping
      // the box out of the Tab order.
      if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
      element.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [box]);

  // Opacity drops as soon as the phase is `hiding`, and the transition lasts as long as
  // `ControlBarVisibility` waits before `hidden`. Both use `CONTROLS_FADE_MS`, so the fade is over
  // when the core is told.
  const barStyle: ViewStyle = {
    opacity: phase === 'shown' ? 1 : 0,
    // The browser fades it (a style react-native-web passes on).
    ...({
      transitionProperty: 'opacity',
      transitionDuration: `${CONTROLS_FADE_MS}ms`,
    } as ViewStyle),
  };

  // `box-none` lets presses on the empty part of the layer reach what lies beneath, while the
  // buttons still work; once hidden, nothing in it can be pressed. The slider counts in
  // milliseconds with steps of one second, its maximum is at least 1 so that the range is never
  // empty, and its value is held to the duration.
  return (
    <View
      testID="video-controls"
      style={[styles.layer, barStyle]}
      pointerEvents={phase === 'hidden' ? 'none' : 'box-none'}
    >
      {keysOpen && <PlayerKeysHelp labels={labels} onClose={() => setKeysOpen(false)} />}
      {menuOpen && (
        <View ref={menu} testID="video-options-menu" style={styles.menu}>
          <ScrollView contentContainerStyle={styles.menuContent}>
            {menuSections(core).map((section) => (
              <View key={section.key} style={styles.section}>
                <Text style={styles.sectionTitle}>{section.title}</Text>
                <View
                  style={styles.choices}
                  accessibilityRole="radiogroup"
                  accessibilityLabel={section.title}
                  aria-label={section.title}
                  {...({ onKeyDown: moveAmongRadios } as object)}
                >
                  {section.choices.map((choice) => (
                    <Pressable
                      key={choice.key}
                      testID={`video-option-${section.key}-${choice.key}`}
                      accessibilityRole="radio"
                      accessibilityLabel={`${section.title}: ${choice.label}`}
                      accessibilityState={{ checked: choice.selected }}
                      aria-checked={choice.selected}
                      onPress={choice.choose}
                      style={({ pressed }) => [
                        styles.choice,
                        choice.selected && styles.choiceSelected,
                        pressed && styles.pressed,
                      ]}
                    >
                      <Text
                        style={[styles.choiceText, choice.selected && styles.choiceTextSelected]}
                      >
                        {choice.label}
                      </Text>
                    </Pressable>
                  ))}
                </View>
              </View>
            ))}
          </ScrollView>
        </View>
      )}
      <View style={styles.bar}>
        {durationMs !== null && (
          <input
            type="range"
            data-testid="video-progress"
            aria-label={labels.progress}
            aria-valuetext={`${formatPlayerTime(positionMs)} / ${formatPlayerTime(durationMs)}`}
            min={0}
            max={Math.max(1, Math.round(durationMs))}
            step={1000}
            value={Math.min(Math.round(positionMs), Math.round(durationMs))}
            onChange={(event) => seekTo(Number(event.currentTarget.value))}
            style={rangeStyle}
          />
        )}
        <View style={styles.row}>
          <BarButton
            testID="video-play-pause"
            label={playing ? labels.pause : labels.play}
            onPress={togglePlay}
          >
            <Icon d={playing ? ICONS.pause : ICONS.play} />
          </BarButton>
          <BarButton testID="video-back-10" label={labels.back10} onPress={() => skip(-SKIP_MS)}>
            <Icon d={ICONS.back} caption="10" />
          </BarButton>
          <BarButton
            testID="video-forward-10"
            label={labels.forward10}
            onPress={() => skip(SKIP_MS)}
          >
            <Icon d={ICONS.forward} caption="10" />
          </BarButton>
          <BarButton
            testID="video-mute"
            label={muted ? labels.unmute : labels.mute}
            onPress={() => core.setMuted(!muted)}
          >
            <Icon d={muted ? ICONS.soundOff : ICONS.soundOn} />
          </BarButton>
          <Text testID="video-time" style={styles.time}>
            {durationMs !== null
              ? `${formatPlayerTime(positionMs)} / ${formatPlayerTime(durationMs)}`
              : formatPlayerTime(positionMs)}
          </Text>
          <View style={styles.spacer} />
          <View ref={optionsButton}>
            <BarButton
              testID="video-options"
              label={labels.options}
              expanded={menuOpen}
              onPress={() => setMenuOpen((open) => !open)}
            >
              <Icon d={ICONS.options} />
            </BarButton>
          </View>
          <BarButton
            testID="video-full-screen"
            label={fullScreen ? labels.exitFullScreen : labels.fullScreen}
            onPress={() => core.setFullScreen(!fullScreen)}
          >
            <Icon d={fullScreen ? ICONS.exitFullScreen : ICONS.fullScreen} />
          </BarButton>
        </View>
      </View>
    </View>
  );
}

/**
 * Plain CSS, because the slider is a DOM `<input>` and does not take React Native styles.
 */
const rangeStyle: React.CSSProperties = {
  width: '100%',
  margin: 0,
  accentColor: WHITE,
  cursor: 'pointer',
};

/**
 * The menu is placed against the whole layer and limited to 70% of its height; longer content
 * scrolls. `tabular-nums` gives all digits the same width, so the time does not shift as it
 * counts.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  bar: {
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    paddingHorizontal: 8,
    paddingTop: 4,
    paddingBottom: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  spacer: { flex: 1 },
  // 48 square at least: a finger's size.
  button: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  pressed: { opacity: 0.6 },
  time: { color: WHITE, fontSize: 13, marginLeft: 6, fontVariant: ['tabular-nums'] },
  menu: {
    position: 'absolute',
    right: 8,
    bottom: 72,
    maxHeight: '70%',
    maxWidth: 320,
    backgroundColor: 'rgba(28, 28, 28, 0.95)',
    borderRadius: 6,
  },
  menuContent: { padding: 10 },
  section: { marginBottom: 8 },
  sectionTitle: { color: WHITE, fontSize: 13, fontWeight: '700', marginBottom: 4 },
  choices: { flexDirection: 'row', flexWrap: 'wrap' },
  choice: {
    borderColor: 'rgba(255, 255, 255, 0.5)',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    minHeight: 48,
    minWidth: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
    marginBottom: 6,
  },
  choiceSelected: { backgroundColor: WHITE, borderColor: WHITE },
  choiceText: { color: WHITE, fontSize: 13 },
  choiceTextSelected: { color: '#000000', fontWeight: '700' },
});
