/*
 * Draws one of two bars from the state of CastController: the one for the running cast, or the
 * offer to go back to a lost TV. Presses only call the controller; the bars change when the
 * observed state does, not through copies held here. The one piece of local state is whether the
 * full remote is open, and that remote is fed from the same item the bar shows.
 */
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useLocalizations } from '../../core/l10n';
import { useStore } from '../../core/registry/useStore';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { UserController } from '../../session/UserController';
import { CloseIcon } from '../../ui/Icons';
import { CastController, type CastItem, type CastMediaMap } from '../CastController';
import { CastMovieControle, type CastTitle } from './CastMovieControle';
import { deviceLabel } from './CastVod';
import { PauseIcon, PlayIcon } from './castIcons';

/** What the remote shows of the item the TV plays when it is opened from the bar. */
function titleOf(item: CastItem): CastTitle {
  // An item carries a single title, so it fills both title fields: "O Farol" becomes
  // `portugueseTitle` and `metadata.portugueseTitle` alike.
  return {
    portugueseTitle: item.title,
    metadata: { portugueseTitle: item.title },
    // Closes over the item passed in, so the image stays paired with the title above.
    getUrlImage: () => item.image,
  };
}

/**
 * The offer to cast again to a lost TV that came back: "A TV voltou." with "Reconectar" (the
 * title where it stood, or `media()` when the screen has its own) and a close button.
 */
export const CastReconnectOffer = observer(function CastReconnectOffer({
  media,
}: {
  /**
   * A function, called at the press, so the screen's media is taken as it is then and not as it
   * was when the offer was drawn. Left out, `reconnect` gets undefined as its second argument.
   */
  media?: () => CastMediaMap;
}) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const cast = useStore(CastController);
  // The press handler reads the token from this store at the moment of the tap, so one renewed
  // while the offer is showing is the one used.
  const users = useStore(UserController);
  // Stands after the hooks, which React needs to run in the same order on each render, whether or
  // not there is an offer. Reading the offer here also makes the observer draw again when it comes
  // or goes.
  if (!cast.reconnectOffer) return null;
  const color = theme.scheme.onSurface;
  return (
    <View
      testID="cast-reconnect-offer"
      accessibilityRole="alert"
      style={[styles.bar, { backgroundColor: theme.scheme.surface }]}
    >
      <Text style={[styles.text, { color }]} numberOfLines={1}>
        {loc.aTvVoltou}
      </Text>
      <Pressable
        testID="cast-reconnect"
        accessibilityRole="button"
        accessibilityLabel={loc.reconectar}
        onPress={() => cast.reconnect(users.user.token?.token ?? '', media?.())}
        style={styles.action}
      >
        <Text style={[styles.actionText, { color: theme.scheme.primary }]}>{loc.reconectar}</Text>
      </Pressable>
      <Pressable
        testID="cast-reconnect-dismiss"
        accessibilityRole="button"
        accessibilityLabel={loc.fechar}
        onPress={() => cast.dropReconnect()}
        style={styles.action}
      >
        <CloseIcon size={20} color={color} />
      </Pressable>
    </View>
  );
});

/**
 * The bar above the bottom bar while a TV plays: what it plays and the TV's name (a button that
 * opens the remote), and play/pause. Without a cast it offers a lost TV's return, if any.
 */
export const CastMiniController = observer(function CastMiniController() {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const cast = useStore(CastController);
  // Set by a press on the title; cleared by the close button, by the system's request to close the
  // modal, and by the remote's own `onStop`.
  const [remoteOpen, setRemoteOpen] = useState(false);
  const item = cast.nowPlaying;
  // Both are needed: a connection without an item has no title to show, and past this check `item`
  // is known to be defined for the label and the remote. The hooks stay above this return because
  // a cast can start or end between two renders.
  if (!cast.isConnected || !item) {
    // Passed no `media`, so the press leaves the choice of what to cast to the controller. It
    // draws nothing when there is no offer.
    return <CastReconnectOffer />;
  }
  const color = theme.scheme.onSurface;
  // Without a device the name is blank and the bar still shows. With one, the opening button reads
  // like "Abrir controle remoto: O Farol, Reproduzindo em Quarvi TV".
  const tvName = cast.device ? deviceLabel(cast.device) : '';
  // Read once for label, icon and action, so the three agree: true gives "Reproduzir", the play
  // icon and `setPlay()`; false gives "Pausar", the pause icon and `setPause()`.
  const paused = cast.isPause;
  // The modal is mounted only while `remoteOpen` is true, so each opening builds a new remote. Its
  // episode and subtitle lists are empty because a CastItem holds neither.
  return (
    <View
      testID="cast-mini-controller"
      accessibilityRole="toolbar"
      accessibilityLabel={loc.transmitindoParaATv}
      style={[styles.bar, { backgroundColor: theme.scheme.surface }]}
    >
      <Pressable
        testID="cast-mini-open"
        accessibilityRole="button"
        accessibilityLabel={`${loc.abrirControleRemoto}: ${item.title}, ${loc.reproduzindoEm} ${tvName}`}
        onPress={() => setRemoteOpen(true)}
        style={styles.open}
      >
        <Text testID="cast-mini-title" style={[styles.title, { color }]} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={[styles.device, { color }]} numberOfLines={1}>
          {`${loc.reproduzindoEm} ${tvName}`}
        </Text>
      </Pressable>
      <Pressable
        testID="cast-mini-play-pause"
        accessibilityRole="button"
        accessibilityLabel={paused ? loc.reproduzir : loc.pausar}
        onPress={() => (paused ? cast.setPlay() : cast.setPause())}
        style={styles.action}
      >
        {paused ? <PlayIcon size={32} color={color} /> : <PauseIcon size={32} color={color} />}
      </Pressable>
      {remoteOpen ? (
        <Modal visible animationType="slide" onRequestClose={() => setRemoteOpen(false)}>
          <View style={[styles.remote, { backgroundColor: theme.background }]}>
            <Pressable
              testID="cast-mini-close-remote"
              accessibilityRole="button"
              accessibilityLabel={loc.fechar}
              onPress={() => setRemoteOpen(false)}
              style={styles.closeRemote}
            >
              <CloseIcon size={28} color={theme.text} />
            </Pressable>
            <CastMovieControle
              movie={titleOf(item)}
              episodes={[]}
              subtitles={[]}
              takePhoneVolume={false}
              onStop={() => setRemoteOpen(false)}
            />
          </View>
        </Modal>
      ) : null}
    </View>
  );
});

/**
 * `bar` serves both the running cast and the offer, so they share the 56 minimum height. `flex: 1`
 * on `open` and `text` gives the words the free width and keeps the buttons at the end of the row.
 * The padding of `action` widens the touch area: 8 on each side of the 32 play icon makes 48.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(128, 128, 128, 0.4)',
  },
  open: { flex: 1, paddingVertical: 6 },
  title: { fontSize: 16, fontWeight: '600' },
  device: { fontSize: 13, opacity: 0.8 },
  text: { flex: 1, fontSize: 15 },
  action: { padding: 8 },
  actionText: { fontSize: 15, fontWeight: '600' },
  remote: { flex: 1 },
  closeRemote: { alignSelf: 'flex-end', padding: 12 },
});
