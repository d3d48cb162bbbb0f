import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useLocalizations } from '../../core/l10n';
import { log } from '../../core/log';
import { useStore } from '../../core/registry/useStore';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { UserController } from '../../session/UserController';
import { ErrorIcon } from '../../ui/Icons';
import { usePageShown } from '../../ui/pageShown';
import { ChannelController } from '../ChannelController';
import { ChannelsRepository } from '../ChannelsRepository';
import { PARENTAL_RATING, type Channel, type GuideSource } from '../records/Channel';
import { programmeOnAir } from '../records/ElectronicProgrammingGuide';
import { askParentalUnlock } from './parentalUnlock';

/** Height of one row, its margins included. */
export const ROW_HEIGHT = 100;
const ROW_MARGIN_VERTICAL = 2;

export { PARENTAL_RATING };

const DARK_GREY = '#616161';
const HIGHLIGHT_GREY = '#9E9E9E';

type AnyNavigation = NavigationProp<ParamListBase>;

interface RowProps {
  channel: Channel;
  guides: GuideSource;
  onTap: (channel: Channel) => void;
}

/** The round logo: the picture covering it inside, a spinner while it loads, an error sign. */
function Logo({ uri, highlighted }: { uri: string; highlighted: boolean }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View
      testID="channel-logo"
      style={[styles.logo, { backgroundColor: highlighted ? HIGHLIGHT_GREY : '#FFFFFF' }]}
    >
      {uri !== '' && state !== 'failed' && (
        <Image
          source={{ uri }}
          resizeMode="cover"
          style={styles.logoImage}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
      {uri !== '' && state === 'loading' && (
        <View style={styles.logoOverlay}>
          <ActivityIndicator color="#000000" />
        </View>
      )}
      {uri !== '' && state === 'failed' && (
        <View style={styles.logoOverlay}>
          <ErrorIcon testID="channel-logo-error" color="#000000" />
        </View>
      )}
    </View>
  );
}

function TitleBlock({ name, line }: { name: string; line: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.titleBlock}>
      <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
        {name}
      </Text>
      <Text
        testID="channel-second-line"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.secondLine, { color: theme.text }]}
      >
        {line}
      </Text>
    </View>
  );
}

/**
 * One channel: its logo, its name and under it "watching" for the channel being played (compared
 * by name) or the programme on air. The guide is asked for when the row first shows; until it
 * has come (or failed) the row is a placeholder that takes no taps. A guide that came back empty
 * (a failed fetch comes back so) is asked for again when the user returns to the live tab.
 */
const ChannelRow = observer(function ChannelRow({ channel, guides, onTap }: RowProps) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const userController = useStore(UserController);
  const channelController = useStore(ChannelController);
  const loaded = channel.guideLoaded;
  const shown = usePageShown();
  const wasShown = useRef(shown);

  useEffect(() => {
    const returned = shown && !wasShown.current;
    wasShown.current = shown;
    const token = userController.user.token?.token ?? '';
    if (!channel.guideLoaded) void channel.guideChannel(token, guides);
    else if (returned) void channel.guideChannelAgain(token, guides);
  }, [channel, guides, userController, shown]);

  const card = [
    styles.card,
    { backgroundColor: theme.dark ? 'transparent' : '#FFFFFF', borderBottomColor: DARK_GREY },
  ];
  if (!loaded) {
    return (
      <View testID={`channel-row-${channel.uid}`} style={card}>
        <View style={[styles.logo, { backgroundColor: '#FFFFFF' }]} />
        <TitleBlock name={channel.name} line="" />
      </View>
    );
  }

  const highlighted = channelController.channel?.name === channel.name;
  // Read at each render: the line changes when the row renders again for another reason.
  const line = highlighted ? loc.assistindo : programmeOnAir(channel.guideEntries, new Date());
  return (
    <Pressable
      testID={`channel-row-${channel.uid}`}
      accessibilityRole="button"
      accessibilityState={{ selected: highlighted }}
      onPress={() => onTap(channel)}
      style={card}
    >
      <Logo uri={channel.logoUrl} highlighted={highlighted} />
      <TitleBlock name={channel.name} line={line} />
    </Pressable>
  );
});

const keyOf = (channel: Channel) => channel.uid;
const layoutOf = (_data: ArrayLike<Channel> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/**
 * The channel list under the player: one row per channel of the store's list, in its order.
 * Only the rows near the visible part are drawn, so only they ask for their guide. A tap plays
 * the channel; an adult channel asks for the parental password first, every time.
 */
export const ListChannels = observer(function ListChannels({
  guideSource,
}: {
  /** Where the rows fetch their guides; the channel service unless given. */
  guideSource?: GuideSource;
}) {
  const channelController = useStore(ChannelController);
  const navigation = useNavigation<AnyNavigation>();
  const [guides] = useState<GuideSource>(() => guideSource ?? new ChannelsRepository());

  const onTap = useCallback(
    async (channel: Channel) => {
      if (channel.rating >= PARENTAL_RATING) {
        const unlocked = await askParentalUnlock(navigation);
        if (unlocked !== true) return;
      }
      void channelController.setDataSource(channel);
    },
    [channelController, navigation],
  );

  const renderItem: ListRenderItem<Channel> = useCallback(
    ({ item }) => (
      <ChannelRow
        channel={item}
        guides={guides}
        onTap={(channel) => {
          onTap(channel).catch((error: unknown) => log.error('Channel tap failed', error));
        }}
      />
    ),
    [guides, onTap],
  );

  // A plain copy, so that the list sees a new array whenever the store's list changes. The rows
  // follow the playing channel themselves, so a switch does not render the list again.
  const data = channelController.channelList.slice();
  return (
    <FlatList
      testID="channel-list"
      data={data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={layoutOf}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
    />
  );
});

const styles = StyleSheet.create({
  card: {
    height: ROW_HEIGHT - 2 * ROW_MARGIN_VERTICAL,
    marginHorizontal: 8,
    marginVertical: ROW_MARGIN_VERTICAL,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  logo: {
    width: 60,
    height: 60,
    margin: 18,
    borderRadius: 30,
    overflow: 'hidden',
  },
  logoImage: { position: 'absolute', top: 9, left: 9, right: 9, bottom: 9 },
  logoOverlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  titleBlock: { flex: 1, paddingHorizontal: 20, paddingVertical: 27, justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: '700' },
  secondLine: { fontSize: 12, fontWeight: '300' },
});
