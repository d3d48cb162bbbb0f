import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useLocalizations } from '../../core/l10n';
import { log } from '../../core/log';
import { useStore } from '../../core/registry/useStore';
import { managerAddress } from '../../core/request';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { getMediaVolume } from '../../platform/volume';
import { UserController } from '../../session/UserController';
import { ErrorIcon, VolumeDownIcon, VolumeOffIcon, VolumeUpIcon } from '../../ui/Icons';
import { activatedByKeys } from '../../ui/keyActivation';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { CastController } from '../CastController';
import { withToken } from '../withToken';
import { CastSeekBar } from './CastSeekBar';
import {
  Forward10Icon,
  PauseIcon,
  PlayIcon,
  Replay10Icon,
  StopIcon,
  SubtitlesIcon,
} from './castIcons';

/** What the remote reads of a title; a VOD `Movie` record is one. */
export interface CastTitle {
  readonly name?: string;
  /** Path of the HLS playlist on the manager. */
  readonly playlist?: string;
  readonly portugueseTitle?: string;
  /**
   * The values are untyped, so they are read through `metadataText`, which lets nothing but
   * strings through.
   */
  readonly metadata?: Readonly<Record<string, unknown>>;
  /** The title's picture address, in its default size. */
  getUrlImage(): string;
}

export interface CastMovieControleProps {
  /** The title the receiver plays. */
  movie: CastTitle;
  /** The player's episodes in playing order; empty for a film. */
  episodes: readonly CastTitle[];
  /** The audio renditions the player (or the title's playlist) gave; absent while none did. */
  audioTracks?: readonly { label?: string; language?: string }[];
  /** The player's subtitle sources (the title's subtitles are in Portuguese). */
  subtitles: readonly { name: string }[];
  /** Closes the page that shows the remote (the cast was ended from it). */
  onStop(): void;
  /** The receiver moved on to `next` (the episode before it ended there). */
  onNextEpisode?(next: CastTitle): void;
  /** The TV takes the phone's media volume when the remote opens (not when it is opened again). */
  takePhoneVolume?: boolean;
}

/** One volume step of the remote. */
const VOLUME_STEP = 0.2;
/**
 * Counted in whole characters (code points), not in UTF-16 units.
 */
const SYNOPSIS_LENGTH = 150;
const ICON_SIZE = 40;
const LINK_BLUE = '#2196F3';

/** The language a rendition label asks the receiver for; none for a label not in the table. */
export const AUDIO_LANGUAGES: Readonly<Record<string, string>> = {
  Dublado: 'pt',
  Original: 'en',
  Espanhol: 'es',
};

const LANGUAGE_NAMES: Readonly<Record<string, keyof AppLocalizations>> = {
  pt: 'portugues',
  en: 'ingles',
  es: 'espanhol',
  fr: 'frances',
  it: 'italiano',
  de: 'alemao',
};

/** "pt-BR" → "pt". */
const baseLanguage = (code: string) => code.toLowerCase().split(/[-_]/)[0] ?? '';

/** A language's name in the catalogue ("Português"), else its code; "" for none. */
export function languageName(code: string, loc: AppLocalizations): string {
  const key = LANGUAGE_NAMES[baseLanguage(code)];
  const name = key ? loc[key] : undefined;
  return typeof name === 'string' ? name : code;
}

/** An audio line of the dialog: what it reads and the language it asks for ("" for none). */
interface AudioChoice {
  text: string;
  language: string;
}

/**
 * The audio lines: the TV's own tracks when its status lists them, else the renditions given;
 * each named by its language (its label where it has none), one line per language.
 */
export function audioChoices(
  tvTracks: readonly { kind: string; language: string; name: string }[],
  given: readonly { label?: string; language?: string }[] | undefined,
  loc: AppLocalizations,
): AudioChoice[] | undefined {
  const fromTv = tvTracks.filter((t) => t.kind === 'audio');
  const source =
    fromTv.length > 0 ? fromTv.map((t) => ({ label: t.name, language: t.language })) : given;
  if (source === undefined) return undefined;
  const choices: AudioChoice[] = [];
  for (const track of source) {
    const label = track.label ?? '';
    const language = track.language ? baseLanguage(track.language) : (AUDIO_LANGUAGES[label] ?? '');
    if (language !== '' && choices.some((c) => c.language === language)) continue;
    choices.push({ text: language ? languageName(language, loc) : label, language });
  }
  return choices;
}

/**
 * Reads one metadata entry as text. A title without metadata, a missing key and a value that is
 * not a string (a number, say) each give '', so callers can draw or join the result without a
 * check.
 */
function metadataText(title: CastTitle, key: string): string {
  const value = title.metadata?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * `getUrlImage` may throw, and this runs during render as well as in the next-episode handler.
 * Catching here keeps a title without a picture from taking down the remote or stopping the next
 * cast; the address is then ''.
 */
function pictureOf(title: CastTitle): string {
  try {
    return title.getUrlImage();
  } catch (error) {
    log.error('The title has no picture address', error);
    return '';
  }
}

/** The Portuguese title: the record's own, else its metadata's. */
function portugueseTitleOf(title: CastTitle): string {
  // `||` rather than `??`: an empty title on the record also falls through to the metadata.
  return title.portugueseTitle || metadataText(title, 'portugueseTitle');
}

/** The title's picture, filling its box, with a progress sign while it loads and an error sign. */
function TitlePicture({ url }: { url: string }) {
  const theme = useAppTheme();
  // The outcome is stored together with the address it belongs to. If the state says address A is
  // 'loaded' and the prop becomes B, the comparison below yields 'loading' in that same render,
  // with no effect needed to reset it.
  const [state, setState] = useState({ url, load: 'loading' as 'loading' | 'loaded' | 'failed' });
  // A new title starts a new load.
  const load = state.url === url ? state.load : 'loading';
  // The image stays mounted under the progress sign, because its own `onLoad` is what removes the
  // sign. After a failure it is replaced by the error sign and is not tried again until the
  // address changes.
  return (
    <View testID="cast-remote-picture" style={styles.picture}>
      {load !== 'failed' ? (
        <Image
          testID="cast-remote-image"
          source={{ uri: url }}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={StyleSheet.absoluteFill}
          onLoad={() => setState({ url, load: 'loaded' })}
          onError={() => setState({ url, load: 'failed' })}
        />
      ) : (
        <View style={styles.pictureSign}>
          <ErrorIcon testID="cast-remote-image-error" size={50} color={theme.text} />
        </View>
      )}
      {load === 'loading' ? (
        <View style={styles.pictureSign}>
          <ActivityIndicator testID="cast-remote-image-loading" color={theme.text} />
        </View>
      ) : null}
    </View>
  );
}

/** The synopsis, collapsed to its first 150 characters with " ...mais"; expanded, " menos". */
function containerSinopsys({
  text,
  expanded,
  toggle,
  style,
  more,
  less,
}: {
  text: string;
  expanded: boolean;
  toggle: () => void;
  style: StyleProp<TextStyle>;
  more: string;
  less: string;
}) {
  // Whole characters: a cut never splits a character made of two code units.
  const characters = Array.from(text);
  // Exactly 150 characters count as short and get no toggle; 151 are cut to 150 and followed by
  // it.
  const long = characters.length > SYNOPSIS_LENGTH;
  // The toggle is a `Text` nested in the synopsis so that it runs on inline after the last
  // character. This function is called directly, not mounted as a component, so any hook added
  // here would belong to the caller.
  return (
    <Text testID="cast-remote-synopsis" style={style}>
      {long && !expanded ? characters.slice(0, SYNOPSIS_LENGTH).join('') : text}
      {long ? (
        <Text
          testID="cast-remote-synopsis-toggle"
          accessibilityRole="button"
          onPress={toggle}
          style={styles.link}
          {...activatedByKeys(['Enter', 'Space'], toggle)}
        >
          {expanded ? less : more}
        </Text>
      ) : null}
    </Text>
  );
}

interface ControlProps {
  testID: string;
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}

/**
 * The children are icons without text, so `label` is what a screen reader announces for the
 * button.
 */
function Control({ testID, label, onPress, children }: ControlProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.control}
    >
      {children}
    </Pressable>
  );
}

/** The control band; drawn anew when the store's pause or volume changes. */
const Controls = observer(function Controls({
  openOptions,
  stop,
}: {
  openOptions: () => void;
  stop: () => void;
}) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const cast = useStore(CastController);
  const color = theme.text;
  const { isPause, volume } = cast;

  const buttonShowDialog = (
    <Control testID="buttonShowDialog" label={loc.opcoes} onPress={openOptions}>
      <SubtitlesIcon size={ICON_SIZE} color={color} />
    </Control>
  );
  const buttonRewind = (
    <Control
      testID="buttonRewind"
      label={loc.voltar10Segundos}
      onPress={() => void cast.setSkipTime('down')}
    >
      <Replay10Icon size={ICON_SIZE} color={color} />
    </Control>
  );
  const buttonPlayPause = (
    <Control
      testID="buttonPlayPause"
      label={isPause ? loc.reproduzir : loc.pausar}
      onPress={() => (isPause ? cast.setPlay() : cast.setPause())}
    >
      {isPause ? (
        <PlayIcon testID="cast-remote-play" size={ICON_SIZE} color={color} />
      ) : (
        <PauseIcon testID="cast-remote-pause" size={ICON_SIZE} color={color} />
      )}
    </Control>
  );
  const buttonStopCasting = (
    <Control testID="buttonStopCasting" label={loc.pararTransmissao} onPress={stop}>
      <StopIcon size={ICON_SIZE} color={color} />
    </Control>
  );
  const buttonForward = (
    <Control
      testID="buttonForward"
      label={loc.avancar10Segundos}
      onPress={() => void cast.setSkipTime('up')}
    >
      <Forward10Icon size={ICON_SIZE} color={color} />
    </Control>
  );
  // The store keeps the level within 0 to 1; 0 is muted.
  const buttonVolumeDecrease = (
    <Control
      testID="buttonVolumeDecrease"
      label={loc.diminuirVolume}
      onPress={() => cast.setVolume(volume - VOLUME_STEP)}
    >
      {volume <= 0 ? (
        <VolumeOffIcon testID="cast-remote-muted" size={ICON_SIZE} color={color} />
      ) : (
        <VolumeDownIcon testID="cast-remote-lower" size={ICON_SIZE} color={color} />
      )}
    </Control>
  );
  const buttonVolumeIncrease = (
    <Control
      testID="buttonVolumeIncrease"
      label={loc.aumentarVolume}
      onPress={() => cast.setVolume(volume + VOLUME_STEP)}
    >
      <VolumeUpIcon size={ICON_SIZE} color={color} />
    </Control>
  );
  return (
    <View style={styles.band}>
      {buttonShowDialog}
      {buttonRewind}
      {buttonPlayPause}
      {buttonStopCasting}
      {buttonForward}
      {buttonVolumeDecrease}
      {buttonVolumeIncrease}
    </View>
  );
});

interface OptionsProps {
  audioTracks: readonly AudioChoice[];
  subtitles: readonly { name: string }[];
  onClose: () => void;
}

/** The audio and subtitle dialog; a choice closes it. */
function DialogAudioAndSubtitle({ audioTracks, subtitles, onClose }: OptionsProps) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const cast = useStore(CastController);
  const offered = subtitles.filter((source) => !String(source.name).includes('Default'));
  const onSurface = { color: theme.scheme.onSurface };
  // The title's subtitles are Portuguese (the receiver is asked for "pt"): named so.
  const subtitleName = languageName('pt', loc);

  const chooseAudio = (language: string) => {
    if (language !== '') void cast.setAudioTrack(language);
    onClose();
  };
  const chooseSubtitle = () => {
    void cast.setSubtitleTrack();
    onClose();
  };

  const line = (key: string, text: string, label: string, onPress: () => void) => (
    <Pressable
      key={key}
      testID="cast-options-line"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.line}
    >
      <Text style={[styles.lineText, onSurface]}>{text}</Text>
    </Pressable>
  );

  /** The subtitle section, shown only when a source remains. */
  const _setLegends = () =>
    offered.length === 0 ? null : (
      <>
        <View style={[styles.divider, { backgroundColor: theme.scheme.onSurface }]} />
        <Text accessibilityRole="header" style={[styles.optionsHeading, onSurface]}>
          {loc.legendas}
        </Text>
        {offered.map((_source, i) =>
          line(`subtitle-${i}`, subtitleName, `${loc.legendas}: ${subtitleName}`, chooseSubtitle),
        )}
      </>
    );

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.scrim}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={loc.fechar}
          onPress={onClose}
        />
        <View
          testID="dialogAudioAndSubtitle"
          accessibilityViewIsModal
          style={[styles.card, { backgroundColor: theme.scheme.surface }]}
        >
          <ScrollView>
            <Text accessibilityRole="header" style={[styles.optionsHeading, onSurface]}>
              {loc.audio}
            </Text>
            {audioTracks.map((track, i) =>
              line(`audio-${i}`, track.text, `${loc.audio}: ${track.text || String(i + 1)}`, () =>
                chooseAudio(track.language),
              ),
            )}
            <View style={styles.gap} />
            {_setLegends()}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The remote control in place of the video while a title plays on a receiver: the title's
 * picture, heading and synopsis, and the band of controls. The receiver takes the phone's media
 * volume when the remote opens, and goes on to the next episode when it reports the end.
 */
export const CastMovieControle = observer(function CastMovieControle({
  movie,
  episodes,
  audioTracks,
  subtitles,
  onStop,
  onNextEpisode,
  takePhoneVolume = true,
}: CastMovieControleProps) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const cast = useStore(CastController);
  const users = useStore(UserController);
  const [current, setCurrent] = useState(movie);
  const [expanded, setExpanded] = useState(false);
  const [optionsOpen, setOptionsOpen] = useState(false);
  // Read by the store's callbacks, which outlive the render they were made in.
  const latest = useRef({ current: movie, episodes, onStop, onNextEpisode });
  latest.current.episodes = episodes;
  latest.current.onStop = onStop;
  latest.current.onNextEpisode = onNextEpisode;

  useEffect(() => {
    if (!takePhoneVolume) return;
    let shown = true;
    void getMediaVolume().then((level) => {
      if (shown && level !== undefined && cast.isConnected) cast.setVolume(level);
    });
    return () => {
      shown = false;
    };
    // Once, when the remote opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cast]);

  useEffect(
    () =>
      cast.finishedEvents.subscribe((finished) => {
        if (!finished) return;
        const list = latest.current.episodes;
        const now = latest.current.current;
        if (list.length === 0 || now === list[list.length - 1]) return;
        const next = list[list.indexOf(now) + 1];
        latest.current.current = next;
        setCurrent(next);
        setExpanded(false);
        latest.current.onNextEpisode?.(next);
        const address = withToken(
          managerAddress(next.playlist ?? ''),
          users.user.token?.token ?? '',
        );
        cast
          .nextCast(address, pictureOf(next), portugueseTitleOf(next))
          .catch((error: unknown) => log.error('The next episode could not be cast', error));
      }),
    [cast, users],
  );

  const stop = () => {
    cast
      .close()
      .then((closed) => {
        if (closed) latest.current.onStop();
      })
      .catch((error: unknown) => log.error('The Cast session could not be closed', error));
  };

  // The TV's own tracks when it lists them, else what the player or the playlist gave.
  const choices = audioChoices(cast.tracks, audioTracks, loc);
  /** Opens the audio and subtitle dialog, when audio tracks are known. */
  const dialogShowsOptions = () => {
    if (choices !== undefined) setOptionsOpen(true);
  };

  const textColor = theme.text;
  const textPortugueseTitle = (
    <Text
      testID="cast-remote-title"
      accessibilityRole="header"
      style={[styles.heading, { color: textColor }]}
    >
      {metadataText(current, 'portugueseTitle')}
    </Text>
  );
  return (
    <View testID="cast-remote" style={[styles.root, { backgroundColor: theme.background }]}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.top}>
          <TitlePicture url={pictureOf(current)} />
          <View style={styles.column}>
            {textPortugueseTitle}
            {containerSinopsys({
              text: metadataText(current, 'synopsis'),
              expanded,
              toggle: () => setExpanded((open) => !open),
              style: [styles.synopsis, { color: textColor }],
              more: loc.mais,
              less: loc.menos,
            })}
          </View>
        </View>
        <Controls openOptions={dialogShowsOptions} stop={stop} />
        <CastSeekBar />
      </ScrollView>
      {optionsOpen && choices !== undefined ? (
        <DialogAudioAndSubtitle
          audioTracks={choices}
          subtitles={subtitles}
          onClose={() => setOptionsOpen(false)}
        />
      ) : null}
    </View>
  );
});

/**
 * `column` takes the width left beside the 160-wide picture, so long text wraps there.
 * `pictureSign` covers the whole picture box, which centres the progress and error signs over it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flexGrow: 1 },
  top: { flexDirection: 'row', padding: 12 },
  picture: { width: 160, height: 200, overflow: 'hidden' },
  pictureSign: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, marginLeft: 12 },
  heading: { fontSize: 20, fontWeight: '700', marginBottom: 8 },
  synopsis: { fontSize: 16 },
  link: { color: LINK_BLUE },
  band: {
    height: 100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: 'rgba(158, 158, 158, 0.3)',
  },
  control: { padding: 4 },
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 400, maxHeight: '90%', borderRadius: 12, padding: 24 },
  optionsHeading: { fontSize: 20, fontWeight: '600', marginVertical: 8 },
  line: { paddingVertical: 10 },
  lineText: { fontSize: 16 },
  gap: { height: 8 },
  divider: { height: StyleSheet.hairlineWidth, opacity: 0.4, marginVertical: 8 },
});
