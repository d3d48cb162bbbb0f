/*
 * Combines the selected channel, the cast connection and the video controller, read from three
 * stores, into one decision: draw the button or nothing. As an observer it renders again when
 * observable values it read change.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';
import { secondaryColor } from '../../core/config/colors';
import { useLocalizations } from '../../core/l10n';
import { useStore } from '../../core/registry/useStore';
import { CastController } from '../../cast/CastController';
import { PictureInPictureIcon } from '../../ui/Icons';
import { ChannelController } from '../ChannelController';
import { PlayerController } from '../PlayerController';

/**
 * The app bar's picture-in-picture button: there while a channel with a picture is selected,
 * nothing is being cast and the player can enter picture-in-picture here.
 */
export const PictureInPictureButton = observer(function PictureInPictureButton() {
  const loc = useLocalizations();
  const channelController = useStore(ChannelController);
  const castController = useStore(CastController);
  const playerController = useStore(PlayerController);
  const channel = channelController.channel;
  const controller = playerController.controller;
  // The channel is tested first because aonly can be read only once one is selected.
  if (!channel || channel.aonly || castController.isConnected) return null;
  // Covers both a player without a controller and one that lacks the ability. Past this line the
  // controller is known to exist, so the press handler uses it without another check.
  if (!controller?.canPictureInPicture) return null;
  return (
    <Pressable
      testID="app-bar-picture-in-picture"
      accessibilityRole="button"
      accessibilityLabel={loc.imagemNaImagem}
      onPress={() => controller.enterPictureInPicture()}
      style={styles.button}
    >
      <PictureInPictureIcon color={secondaryColor()} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { padding: 12 },
});
