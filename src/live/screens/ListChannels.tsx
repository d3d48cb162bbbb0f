import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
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
import { GuideRequestScheduler, listWindow } from '../guide/GuideRequestScheduler';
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
  onTap: (channel: Channel) => void;
}

/** Rows assumed on screen before the list has been measured. */
const ROWS_BEFORE_LAYOUT = 8;

/**
 * The guide requests of the list's rows, by the one rule for guide requests: the rows on
 * screen, then the overscan, four at a time. A guide that came back empty (a failed fetch comes
 * back so) is asked for again when the user returns to the live tab.
 */
function useGuideRequests(channels: readonly Channel[], guides: GuideSource) {
  const userController = useStore(UserController);
  const [scheduler] = useState(
    () =>
      new GuideRequestScheduler<Channel>({
        load: (channel) => {
          const token = userController.user.token?.token ?? '';
          return channel.guideLoaded
            ? channel.guideChannelAgain(token, guides)
            : channel.guideChannel(token, guides);
        },
        needed: (channel) => !channel.guideLoaded || channel.guideEntries.length === 0,
      }),
  );
  useEffect(() => () => scheduler.dispose(), [scheduler]);
  // Kept out of the render: a scroll asks the scheduler, it does not draw the list again.
  const view = useRef({ offset: 0, height: ROWS_BEFORE_LAYOUT * ROW_HEIGHT, channels });
  view.current.channels = channels;
  const update = useCallback(() => {
    const { offset, height } = view.current;
    const first = Math.floor(offset / ROW_HEIGHT);
    const last = Math.ceil((offset + height) / ROW_HEIGHT) - 1;
    scheduler.show(listWindow(view.current.channels, first, last));
  }, [scheduler]);
  const shown = usePageShown();
  const wasShown = useRef(shown);

  useEffect(() => {
    const returned = shown && !wasShown.current;
    wasShown.current = shown;
    if (returned) scheduler.forget(channels);
    update();
  }, [scheduler, update, channels, shown]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      view.current.height = event.nativeEvent.layout.height;
      update();
    },
    [update],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      view.current.offset = Math.max(0, contentOffset.y);
      if (layoutMeasurement.height > 0) view.current.height = layoutMeasurement.height;
      scheduler.scrolled();
      update();
    },
    [scheduler, update],
  );
  return { onLayout, onScroll };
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
 * by name) or the programme on air. The row takes taps as soon as it is listed; its programme
 * fills in when the guide comes (the list asks for the guides of the rows it shows).
 */
const ChannelRow = observer(function ChannelRow({ channel, onTap }: RowProps) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const channelController = useStore(ChannelController);

  const card = [
    styles.card,
    { backgroundColor: theme.dark ? 'transparent' : '#FFFFFF', borderBottomColor: DARK_GREY },
  ];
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
 * Only the rows near the visible part are drawn; the guides are asked for by the rows on screen
 * and the overscan (`GuideRequestScheduler`). A tap plays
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
        onTap={(channel) => {
          onTap(channel).catch((error: unknown) => log.error('Channel tap failed', error));
        }}
      />
    ),
    [onTap],
  );

  // A plain copy, so that the list sees a new array whenever the store's list changes. The rows
  // follow the playing channel themselves, so a switch does not render the list again.
  const data = channelController.channelList.slice();
  const { onLayout, onScroll } = useGuideRequests(data, guides);
  return (
    <FlatList
      testID="channel-list"
      data={data}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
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
