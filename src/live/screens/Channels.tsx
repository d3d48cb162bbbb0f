import React, { useEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View, type AppStateStatus } from 'react-native';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLocalizations } from '../../core/l10n';
import { log } from '../../core/log';
import { useStore } from '../../core/registry/useStore';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { keepScreenOn } from '../../platform/keepAwake';
import { lockPortrait } from '../../platform/orientation';
import { playerTextsFor, VideoErrorView, VideoView } from '../../platform/video';
import type { VideoController } from '../../platform/video/types';
import { CastController } from '../../cast/CastController';
import { PauseIcon, PlayIcon } from '../../cast/screens/castIcons';
import { watchStreamToken } from '../../session/streamAccess';
import { UserController } from '../../session/UserController';
import { CustomAppBar } from '../../ui/CustomAppBar';
import { GuideButton } from './guide/GuideButton';
import { CustomCircularWaiting } from '../../ui/CustomCircularWaiting';
import { RefreshIcon, VolumeDownIcon, VolumeOffIcon, VolumeUpIcon } from '../../ui/Icons';
import { usePageShown } from '../../ui/pageShown';
import { ChannelController } from '../ChannelController';
import { PlayerController } from '../PlayerController';
import { Channel } from '../records/Channel';
import { castMediaOf } from './castMedia';
import { CustomPlayerControl } from './CustomPlayerControl';
import { ListChannels } from './ListChannels';

/** The wait after full screen closes before portrait is asked for again. */
export const PORTRAIT_AFTER_FULL_SCREEN_MS = 500;
/** One press of a Cast volume button. */
export const CAST_VOLUME_STEP = 0.1;
const KEEP_AWAKE_TAG = 'channels';

/**
 * Follows the session's renewals: each one rebuilds the playing source with the new token,
 * unless a title plays over the live picture (its return rebuilds it). Returns what stops it.
 */
function followRenewals(
  users: UserController,
  channels: ChannelController,
  player: PlayerController,
): () => void {
  return users.onRenewal(() => {
    if (player.isLiveSuspended) return;
    // A receiver playing is loaded again by the Cast store, whatever it plays.
    void channels.setDataSource(channels.channel ?? new Channel(), {
      keepReceiver: true,
      renewal: true,
    });
  });
}

function portrait(): void {
  lockPortrait().catch((error: unknown) => log.error('Portrait lock failed', error));
}

/** The remote panel in place of the picture while a receiver plays: its name and the volume. */
const CastPanel = observer(function CastPanel({ controller }: { controller: VideoController }) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const castController = useStore(CastController);

  // The receiver plays instead: the picture here pauses, and goes on when casting ends.
  useEffect(() => {
    void controller.pause();
    return () => void controller.play();
  }, [controller]);

  const name = (castController.device?.name ?? '').split('-')[0];
  const volume = castController.volume;
  const color = theme.text;
  return (
    <View testID="cast-panel" style={styles.castBox}>
      <Text style={[styles.castLine, { color }]}>{`${loc.reproduzindoEm} ${name}`}</Text>
      <View style={styles.gap10} />
      <View style={styles.volumeRow}>
        {/* What the TV does, from its own status: paused there shows play here. */}
        <Pressable
          testID="cast-play-pause"
          accessibilityRole="button"
          accessibilityLabel={castController.isPause ? loc.reproduzir : loc.pausar}
          onPress={() =>
            castController.isPause ? castController.setPlay() : castController.setPause()
          }
          style={styles.volumeButton}
        >
          {castController.isPause ? (
            <PlayIcon size={40} color={color} />
          ) : (
            <PauseIcon size={40} color={color} />
          )}
        </Pressable>
        <Pressable
          testID="cast-volume-down"
          accessibilityRole="button"
          accessibilityLabel={loc.diminuirVolume}
          onPress={() => castController.setVolume(volume - CAST_VOLUME_STEP)}
          style={styles.volumeButton}
        >
          {volume <= 0 ? (
            <VolumeOffIcon testID="cast-volume-muted" size={40} color={color} />
          ) : (
            <VolumeDownIcon testID="cast-volume-lower" size={40} color={color} />
          )}
        </Pressable>
        <Pressable
          testID="cast-volume-up"
          accessibilityRole="button"
          accessibilityLabel={loc.aumentarVolume}
          onPress={() => castController.setVolume(volume + CAST_VOLUME_STEP)}
          style={styles.volumeButton}
        >
          <VolumeUpIcon size={40} color={color} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The picture on black, with the overlay that shows the controls; the waiting sign while the
 * channel's source is being built; the player's error for a channel without a stream; nothing
 * while no channel is selected (every channel asks for the parental password). The retry runs the
 * channel's whole source step again, with a new licence lookup.
 */
const PlayerArea = observer(function PlayerArea({
  controller,
  playerKey,
  audioOnly,
}: {
  controller: VideoController;
  playerKey: string;
  audioOnly: boolean;
}) {
  const loc = useLocalizations();
  const channels = useStore(ChannelController);
  const channel = channels.channel;
  const liveBadge = audioOnly ? undefined : playerTextsFor(loc.localeName).live;
  const retry = () => {
    void channels.retrySource().then(() => {
      // The same source again is no change to the player: it loads it once more itself.
      if (controller.errorText !== null) controller.reload();
    });
  };
  let content: React.ReactNode;
  if (channel === null) content = null;
  else if (channels.hasNoStream)
    content = <VideoErrorView texts={controller.texts} onRetry={retry} />;
  else
    content = (
      <>
        <VideoView
          key={playerKey}
          testID="live-player"
          controller={controller}
          unmuteLabel={loc.ativarSom}
          style={StyleSheet.absoluteFill}
          media={{ title: channel.name, artwork: channel.logoUrl || undefined }}
          overlay={<CustomPlayerControl controller={controller} liveBadge={liveBadge} />}
          onRetry={retry}
        />
        {channels.isBuildingSource && (
          <View testID="player-waiting" style={styles.playerWaiting}>
            <CustomCircularWaiting />
          </View>
        )}
      </>
    );
  return (
    <View testID="player-area" style={styles.player}>
      {content}
    </View>
  );
});

/** No source yet: waiting, a source being built, or the fetch found no channel. */
const NoSource = observer(function NoSource() {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const channelController = useStore(ChannelController);
  const color = { color: theme.text };
  if (channelController.noChannelRegistered) {
    const retry = () => {
      channelController
        .getChannelsAll()
        .catch((error: unknown) => log.error('getChannelsAll', error));
    };
    return (
      <View testID="channels-error" style={styles.centre}>
        <Text style={[styles.oops, color]}>{loc.ooopsAconteceuAlgoErrado}</Text>
        <View style={styles.gap6} />
        <Text style={[styles.small, color]}>
          {loc.naoFoiPossivelObterOsDadosAPartirDoServidorTenteNovamenteMaisTarde}
        </Text>
        <View style={styles.gap6} />
        <Pressable
          testID="channels-retry"
          accessibilityRole="button"
          onPress={retry}
          style={styles.retry}
        >
          <RefreshIcon size={20} color={theme.text} />
          <Text style={[styles.retryText, color]}>{loc.tentarNovamente}</Text>
        </Pressable>
      </View>
    );
  }
  if (channelController.channel === null) return <CustomCircularWaiting />;
  return <View testID="channels-building" style={styles.centre} />;
});

/**
 * The live tab: the selected channel playing on top (or the Cast panel while a receiver plays
 * it), the number of channels and the channel list. While it is open the phone stays awake and,
 * outside full screen, in portrait; every granted token renewal rebuilds the stream with the new
 * token. Nothing plays while another tab of the shell is shown.
 */
export const Channels = observer(function Channels() {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const channelController = useStore(ChannelController);
  const playerController = useStore(PlayerController);
  const userController = useStore(UserController);
  const castController = useStore(CastController);
  const [controller, setController] = useState<VideoController | null>(null);
  const languageCode = useRef(loc.localeName).current;

  // Opening and closing.
  useEffect(() => {
    keepScreenOn(KEEP_AWAKE_TAG);
    portrait();
    void channelController.checkBackgroundConfig();

    // Each of the session's renewals rebuilds the playing source.
    const stopRenewals = followRenewals(userController, channelController, playerController);

    const opened = playerController.loadConfiguration(languageCode);
    const lifecycle = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state !== 'active' || playerController.isFullScreen) return;
      portrait();
      opened.setFullScreen(false);
    });
    setController(opened);
    if (channelController.channel) void channelController.setDataSource(channelController.channel);
    castController.setCustomId(false);

    return () => {
      stopRenewals();
      lifecycle.remove();
      if (playerController.controller === opened) playerController.setController(null);
      opened.release();
    };
  }, [castController, channelController, languageCode, playerController, userController]);

  // Full screen is mirrored in the store; closing it brings portrait and the keep-awake back.
  useEffect(() => {
    if (!controller) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = controller.subscribe((event) => {
      if (event.type === 'fullScreenOpened') {
        playerController.setFullscren(true);
      } else if (event.type === 'fullScreenClosed') {
        playerController.setFullscren(false);
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => {
          timer = undefined;
          portrait();
          keepScreenOn(KEEP_AWAKE_TAG);
        }, PORTRAIT_AFTER_FULL_SCREEN_MS);
      }
    });
    // A stream refused for its token renews it; the renewal rebuilds the source.
    const stopWatch = watchStreamToken(controller, () => userController.user.token?.token);
    return () => {
      stop();
      stopWatch();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [controller, playerController, userController]);

  const dataSource = channelController.dataSource;
  const casting = castController.isConnected;
  const shown = usePageShown();
  // The player loads a source once: the same source handed again changes nothing, so the
  // renders for the fit, the list or a guide do not restart the stream. While a receiver plays,
  // a new source waits for casting to end. While another tab of the shell is shown the stream
  // stops, and starts again, at the live edge, on the return.
  // A reaction rather than an effect: the new source reaches the player as soon as the store
  // has it, without waiting for the screen to draw again.
  // While a title plays over this screen the live picture stays paused. When the title player
  // closes, the picture goes on, with the stream rebuilt on the current token.
  useEffect(() => {
    if (!controller) return;
    return reaction(
      () =>
        [
          channelController.dataSource,
          castController.isConnected,
          playerController.isLiveSuspended,
        ] as const,
      ([source, isCasting, suspended], before) => {
        if (suspended) {
          void controller.pause();
          return;
        }
        // A renewed token reaches the playing stream without a reload where the player can.
        if (isCasting) {
          // The receiver plays; the picture here waits for the end of the cast.
        } else if (shown && source && channelController.dataSourceIsRenewal && controller.source)
          void controller.renewSource(source);
        else void controller.setSource(shown ? source : null);
        if (!before?.[2]) return;
        if (!isCasting) void controller.play();
        if (channelController.channel)
          void channelController.setDataSource(channelController.channel);
      },
      {
        fireImmediately: true,
        equals: (a, b) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2],
      },
    );
  }, [controller, channelController, castController, playerController, userController, shown]);

  const channel = channelController.channel;
  // The list stays whatever the selected channel does: it has no stream, its source is being
  // built, or none plays until one is unlocked.
  const listed = !channelController.noChannelRegistered && channelController.channelList.length > 0;
  const body =
    !dataSource && !listed ? (
      <NoSource />
    ) : (
      <View testID="channels" style={styles.column}>
        {controller &&
          (casting ? (
            <CastPanel controller={controller} />
          ) : (
            <PlayerArea
              controller={controller}
              playerKey={playerController.playerKey}
              audioOnly={channel?.aonly === true}
            />
          ))}
        <View style={styles.gap5} />
        <Text testID="channels-count" style={[styles.count, { color: theme.text }]}>
          {`${channelController.channelList.length} ${loc.canaisDisponiveis}`}
        </Text>
        <Text
          testID="channels-fit"
          style={styles.invisible}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {playerController.currentFit}
        </Text>
        <View style={styles.list}>
          <ListChannels />
        </View>
      </View>
    );

  return (
    <CustomAppBar
      searchKind="channel"
      searchShown
      castMedia={channel ? castMediaOf(channel) : undefined}
      leadingAction={<GuideButton />}
      body={body}
    />
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  column: { flex: 1 },
  player: { width: '100%', aspectRatio: 16 / 9, maxHeight: '50%', backgroundColor: '#000000' },
  playerWaiting: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  castBox: {
    width: '100%',
    aspectRatio: 19 / 9,
    maxHeight: '50%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  castLine: { fontSize: 16, textAlign: 'center' },
  volumeRow: { flexDirection: 'row', alignItems: 'center' },
  volumeButton: { padding: 8 },
  gap5: { height: 5 },
  gap6: { height: 6 },
  gap10: { height: 10 },
  count: { fontSize: 12, marginHorizontal: 8, marginVertical: 4 },
  invisible: { position: 'absolute', width: 0, height: 0, opacity: 0 },
  list: { flex: 1 },
  oops: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  small: { fontSize: 12, textAlign: 'center' },
  retry: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  retryText: { marginLeft: 6, textAlign: 'center' },
});
