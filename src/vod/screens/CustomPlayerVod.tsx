import React, { Component, useEffect, useState, type ReactNode } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useLocalizations } from '../../core/l10n';
import { log } from '../../core/log';
import { useStore } from '../../core/registry/useStore';
import { VideoView } from '../../platform/video';
import { CastController } from '../../cast/CastController';
import { CastMovieControle } from '../../cast/screens/CastMovieControle';
import { CastReconnectOffer } from '../../cast/screens/CastMiniController';
import { CastDevicesDialog } from '../../cast/screens/CastVod';
import { PlayerController } from '../../live/PlayerController';
import { UserController } from '../../session/UserController';
import { CastIcon, CloseIcon } from '../../ui/Icons';
import { MovieController } from '../MovieController';
import type { Movie } from '../records/Movie';
import { DETAILS_ROUTE, type VOD_PLAYER_ROUTE, type VodRouteParams } from './routes';
import { NextEpisodeButton, overlayButton, overlayIcon, overlayText } from './VodOverlays';
import { FocusScope } from '../../ui/FocusScope';
import { VodPlayerSession, type CastVodMedia } from './vodPlayerSession';
import { askParentalUnlock } from '../../live/screens/parentalUnlock';

const WHITE = '#FFFFFF';

/** Closes pages until the details screen is on top (its parameters kept), or this page alone. */
function leaveToDetails(navigation: NavigationProp<ParamListBase>): void {
  // A navigator without a state yet counts as having no routes, which leads to the plain back step
  // below.
  const routes = navigation.getState()?.routes ?? [];
  if (routes.some((route) => route.name === DETAILS_ROUTE)) {
    // With no new parameters given, merge is what keeps the movie and picture the details screen
    // was opened with. From a stack of home, details and player, this removes the player alone.
    navigation.dispatch(StackActions.popTo(DETAILS_ROUTE, undefined, { merge: true }));
  } else if (navigation.canGoBack()) {
    // Unlike popTo, this sends a GO_BACK action, so the page's beforeRemove listener calls
    // systemBack on this path too.
    navigation.goBack();
  }
}

/** The poster of the title playing, for the system's media controls; none for a title without a name. */
const posterOf = (movie: Movie): string | undefined =>
  movie.name === undefined ? undefined : movie.getUrlImage();

/** Keeps a player view that fails to build from taking the page down: the area stays empty. */
class PlayerBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  /**
   * React calls this when a child throws while rendering, and draws the boundary again with the
   * state returned. Errors thrown in event handlers or asynchronous code do not come here.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    log.error('The title player view could not be built', error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The title player page: the title (a film, or an episode with the ones after it) playing in
 * landscape with the player's own control bar, and over it, while those controls show, the
 * title, the close icon, the cast icon and the next-episode button. It reports where the viewer
 * stopped, reloads the stream at each token renewal and moves on through the episodes.
 */
export const CustomPlayerVod = observer(function CustomPlayerVod() {
  const loc = useLocalizations();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<VodRouteParams, typeof VOD_PLAYER_ROUTE>>();
  const users = useStore(UserController);
  const movies = useStore(MovieController);
  const player = useStore(PlayerController);
  const cast = useStore(CastController);
  const [session] = useState(
    () =>
      new VodPlayerSession({
        params: route.params,
        users,
        movies,
        player,
        cast,
        appState: AppState,
        locale: loc.localeName,
        leave: () => leaveToDetails(navigation),
        unlock: () => askParentalUnlock(navigation),
      }),
  );
  const [castMedia, setCastMedia] = useState<CastVodMedia | null>(null);

  useEffect(() => {
    session.open();
    return () => session.dispose();
  }, [session]);

  // The system's back action (Android back, the browser's back) leaves with the report; after
  // the page's own close it has been sent already.
  useEffect(
    () => navigation.addListener('beforeRemove', () => session.systemBack()),
    [navigation, session],
  );

  const connected = cast.isConnected;
  const shown = session.isControlsVisible && !connected;
  // Over the player's error view they stay, whatever the controls do: the viewer can still
  // leave (with the report) or cast.
  const overlaysShown = (shown: boolean) => (
    <>
      {overlayText(
        shown,
        <Text testID="vod-player-title" numberOfLines={2} style={styles.title}>
          {session.title}
        </Text>,
      )}
      {overlayIcon(shown, <CloseIcon color={WHITE} />, () => session._closed(), {
        side: 'positionedLeft',
        distance: 5,
        label: loc.fechar,
        testID: 'vod-player-close',
      })}
      {overlayButton(
        shown && session.isShowNextEpisode,
        <NextEpisodeButton
          testID="vod-player-next-episode"
          label={session.nextEpisodeLabel}
          onPress={() => session.nextEpisodeTapped()}
        />,
      )}
      {overlayIcon(shown, <CastIcon color={WHITE} />, () => setCastMedia(session._sendToCast()), {
        side: 'positionedRight',
        distance: 100,
        label: loc.dispositivos,
        testID: 'cast-button',
      })}
    </>
  );
  const overlays = overlaysShown(shown);

  const controller = session.controller;
  const playing = !connected && !session.isCastMode && controller !== null;
  return (
    <FocusScope testID="vod-player-page" takeFocus="keep" style={styles.page}>
      <View role="main" style={styles.page}>
        {connected ? (
          <CastMovieControle
            movie={session.currentMovie}
            episodes={[...session.episodeList]}
            audioTracks={session.audioTracks ? [...session.audioTracks] : undefined}
            subtitles={session.subtitleNames}
            // Stop ends the cast: the page closes onto the details, reporting where the TV stood.
            onStop={() => session._closed()}
            onNextEpisode={(next) => session.castMovedTo(next as Movie)}
          />
        ) : playing ? (
          <PlayerBoundary>
            <VideoView
              key={session.vodPlayerKey}
              testID="vod-player"
              controller={controller}
              controls
              unmuteLabel={loc.ativarSom}
              controlLabels={{
                play: loc.reproduzir,
                pause: loc.pausar,
                mute: loc.silenciar,
                unmute: loc.ativarSom,
                fullScreen: loc.telaCheia,
                exitFullScreen: loc.sairDaTelaCheia,
                back10: loc.voltar10Segundos,
                forward10: loc.avancar10Segundos,
                options: loc.opcoes,
                progress: loc.posicao,
                keyboardShortcuts: loc.atalhosDoTeclado,
                playOrPause: loc.reproduzirOuPausar,
                soundOnOrOff: loc.ativarOuDesativarOSom,
                subtitlesOnOrOff: loc.ativarOuDesativarAsLegendas,
                showShortcuts: loc.mostrarOsAtalhos,
                space: loc.espaco,
                close: loc.fechar,
              }}
              style={StyleSheet.absoluteFill}
              media={{ title: session.title, artwork: posterOf(session.currentMovie) }}
              overlay={overlays}
              errorOverlay={overlaysShown(!connected)}
            />
          </PlayerBoundary>
        ) : null}
        {playing ? null : overlays}
        <View style={styles.offer} pointerEvents="box-none">
          {/* A lost TV that came back: the title goes to it again from where it stands here. */}
          <CastReconnectOffer media={() => session._sendToCast()} />
        </View>
        <CastDevicesDialog media={castMedia} onClose={() => setCastMedia(null)} />
      </View>
    </FocusScope>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  offer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  title: { fontSize: 18, fontWeight: 'bold', color: 'rgba(255, 255, 255, 0.8)' },
});
