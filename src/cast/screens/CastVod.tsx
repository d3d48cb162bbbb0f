import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import { useLocalizations } from '../../core/l10n';
import { log } from '../../core/log';
import { useStore } from '../../core/registry/useStore';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { UserController } from '../../session/UserController';
import { showNotice } from '../../ui/noticeQueue';
import { CastController, type CastChooserHandle, type CastMediaMap } from '../CastController';
import type { CastDevice } from '../client/types';
import { MonitorIcon } from './castIcons';

/** The model name of a receiver: its display name up to the first "-" ("model - friendly name"). */
export function deviceLabel(device: CastDevice): string {
  return device.name.split('-')[0].trim();
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Search =
  | { state: 'pending' }
  | { state: 'found'; devices: CastDevice[] }
  | { state: 'failed'; description: string };

export interface CastVodProps {
  /** What to cast, handed to the store unchanged. */
  media: CastMediaMap;
  /** The notice and the closing step of the dialog holding the chooser, skipped once it is closed. */
  handle: CastChooserHandle;
  /** Closes the dialog holding the chooser, without a notice (a running cast was ended). */
  onClose(): void;
}

/**
 * The Cast receivers found on the network, to pick the television the media goes to. Opened
 * while a receiver plays, it ends that cast and has its dialog closed instead. It runs one
 * search when first shown; connecting and casting are the store's.
 */
export const CastVod = observer(function CastVod({ media, handle, onClose }: CastVodProps) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const cast = useStore(CastController);
  const users = useStore(UserController);
  const [search, setSearch] = useState<Search>({ state: 'pending' });
  const pending = useRef<Promise<CastDevice[]> | null>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  /** One search, kept for the life of the chooser. */
  const _startSearch = () => {
    pending.current ??= cast.discover();
    return pending.current;
  };

  useEffect(() => {
    let shown = true;
    _startSearch().then(
      (devices) => shown && setSearch({ state: 'found', devices }),
      (error: unknown) => {
        log.error('The Cast device search failed', error);
        if (shown) setSearch({ state: 'failed', description: describeError(error) });
      },
    );
    return () => {
      shown = false;
    };
    // The search belongs to this chooser: it is started once, whatever renders follow.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Ends the running cast and then, if it was ended, runs `then`. */
  const _closeCast = async (then: () => void) => {
    try {
      if (await cast.close()) then();
    } catch (error) {
      log.error('The Cast session could not be closed', error);
    }
  };

  const connected = cast.isConnected;
  const [castingAtOpening] = useState(connected);
  useEffect(() => {
    if (castingAtOpening) void _closeCast(() => onCloseRef.current());
    // Opened while a receiver plays: that cast ends, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    // A cast that begins while the chooser is open (a connection from an earlier opening) ends
    // its "Conectando...": the dialog closes and the cast goes on.
    if (connected && !castingAtOpening) onCloseRef.current();
  }, [connected, castingAtOpening]);

  const choose = (device: CastDevice) => {
    cast.setIsLoaded(true);
    cast.setCastDivice(device);
    const token = users.user.token?.token ?? '';
    cast
      .connectAndPlayMedia(handle, media, token)
      .catch((error: unknown) => log.error('Casting to the chosen device failed', error));
  };

  const textStyle = [styles.text, { color: theme.scheme.onSurface }];
  const progress = (
    <View style={styles.centre}>
      <ActivityIndicator
        testID="cast-devices-progress"
        color={theme.scheme.primary}
        accessibilityLabel={loc.carregando}
        aria-label={loc.carregando}
      />
    </View>
  );

  if (connected || search.state === 'pending') return progress;
  if (search.state === 'failed') {
    return <Text style={textStyle}>{'Error: ' + search.description}</Text>;
  }
  if (search.devices.length === 0) {
    return <Text style={textStyle}>{loc.chromecastNaoEncontrado}</Text>;
  }
  if (cast.isLoaded) {
    return <Text style={textStyle}>{loc.conectando}</Text>;
  }
  const failure = cast.connectError;
  return (
    <View>
      {failure !== undefined ? (
        <Text testID="cast-connect-error" style={[textStyle, { color: theme.scheme.error }]}>
          {'Error: ' + failure}
        </Text>
      ) : null}
      {search.devices.map((device) => {
        const label = deviceLabel(device);
        return (
          <Pressable
            key={device.serviceName}
            testID="cast-device-row"
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => choose(device)}
            style={styles.row}
          >
            <MonitorIcon size={24} color={theme.scheme.onSurface} />
            <Text style={[textStyle, styles.rowText]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/** The chooser and the dialog around it, from one opening to its closing. */
function CastDevicesCard({ media, onClose }: { media: CastMediaMap; onClose(): void }) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const open = useRef(true);
  const latest = useRef({ onClose, conectado: loc.conectado });
  latest.current = { onClose, conectado: loc.conectado };

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const close = () => {
    open.current = false;
    latest.current.onClose();
  };

  // A connection still under way when the dialog closes goes on without its notice or closing.
  const [handle] = useState<CastChooserHandle>(() => ({
    isOpen: () => open.current,
    connected: () => {
      if (!open.current) return;
      showNotice({ text: latest.current.conectado, kind: 'success' });
      close();
    },
  }));

  const onSurface = { color: theme.scheme.onSurface };
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={close}
      accessibilityLabel={loc.dispositivos}
    >
      <View style={styles.scrim}>
        {/* A tap beside the card closes it too; Cancelar is the control for it. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessible={false}
          focusable={false}
        />
        <View
          testID="cast-devices-dialog"
          accessibilityViewIsModal
          style={[styles.card, { backgroundColor: theme.scheme.surface }]}
        >
          <Text accessibilityRole="header" style={[styles.title, onSurface]}>
            {loc.dispositivos}
          </Text>
          <ScrollView style={styles.content}>
            <CastVod media={media} handle={handle} onClose={close} />
          </ScrollView>
          <View style={styles.actions}>
            <Pressable
              testID="cast-devices-cancel"
              accessibilityRole="button"
              accessibilityLabel={loc.cancelar}
              onPress={close}
              style={styles.action}
            >
              <Text style={[styles.actionText, { color: theme.scheme.primary }]}>
                {loc.cancelar}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export interface CastDevicesDialogProps {
  /** What to cast; the dialog is open while it is given. */
  media: CastMediaMap | null;
  /** Closes the dialog (the opener forgets the media). */
  onClose(): void;
}

/**
 * The "Dispositivos" dialog: the device chooser and "Cancelar". Each opening has a new chooser
 * and a new search. Closing it only closes it: a connection under way goes on.
 */
export function CastDevicesDialog({ media, onClose }: CastDevicesDialogProps) {
  return media !== null ? <CastDevicesCard media={media} onClose={onClose} /> : null;
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 400, maxHeight: '90%', borderRadius: 12, padding: 24 },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 16 },
  content: { flexGrow: 0 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  text: { fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowText: { marginLeft: 16, flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { fontSize: 16, fontWeight: '600' },
});
