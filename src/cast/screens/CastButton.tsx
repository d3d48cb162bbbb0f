import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';
import { secondaryColor } from '../../core/config/colors';
import { useLocalizations } from '../../core/l10n';
import { useStore } from '../../core/registry/useStore';
import { CastConnectedIcon, CastIcon } from '../../ui/Icons';
import { CastController, type CastMediaMap } from '../CastController';
import { CastDevicesDialog } from './CastVod';

/**
 * The app bar's Cast button: the cast icon, or the cast-connected one while a receiver plays, in
 * the secondary colour. It opens the device chooser for `media` as it is at the tap; opened while
 * casting, the chooser ends the session.
 */
export const CastButton = observer(function CastButton({ media }: { media: CastMediaMap }) {
  const loc = useLocalizations();
  const cast = useStore(CastController);
  const [opened, setOpened] = useState<CastMediaMap | null>(null);
  const Icon = cast.isConnected ? CastConnectedIcon : CastIcon;
  return (
    <>
      <Pressable
        testID="cast-button"
        accessibilityRole="button"
        accessibilityLabel={loc.dispositivos}
        onPress={() => setOpened({ ...media })}
        style={styles.button}
      >
        <Icon color={secondaryColor()} />
      </Pressable>
      <CastDevicesDialog media={opened} onClose={() => setOpened(null)} />
    </>
  );
});

const styles = StyleSheet.create({
  button: { padding: 12 },
});
