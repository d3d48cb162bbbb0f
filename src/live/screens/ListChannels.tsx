import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useLocalizations } from '../../core/l10n';
import { log } from '../../core/log';
import { useStore } from '../../core/registry/useStore';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { UserController } from '../../session/UserController';
import { ErrorIcon, StarFilledIcon, StarIcon } from '../../ui/Icons';
import { contextAction } from '../../ui/keyActivation';
import { usePageShown } from '../../ui/pageShown';
import { ChannelController } from '../ChannelController';
import { ChannelsRepository } from '../ChannelsRepository';
import { GuideRequestScheduler, listWindow } from '../guide/GuideRequestScheduler';
import { NearestGuides } from '../guide/nearestGuides';
import { PARENTAL_RATING, type Channel, type GuideSource } from '../records/Channel';
import { GuideClock } from '../guide/GuideClock';
import { formatSpan, formatTime, onAirAndNext, progressOf } from '../guide/guideTimes';
import { useGuideSheets } from './guide/useGuideSheets';
import { askParentalUnlock } from './parentalUnlock';
import { ChannelName, useTopOnChannelSearch } from './ChannelName';

/** Height of one row, its margins included. */
export const ROW_HEIGHT = 100;
const ROW_MARGIN_VERTICAL = 2;

export { PARENTAL_RATING };

const DARK_GREY = '#616161';
const HIGHLIGHT_GREY = '#9E9E9E';
const STAR_GOLD = '#F9A825';

type AnyNavigation = NavigationProp<ParamListBase>;

interface RowProps {
  channel: Channel;
  clock: GuideClock;
  onTap: (channel: Channel) => void;
  /** The long press (the context action in the browser): the channel's day. */
  onDay: (channel: Channel) => void;
}

/** Rows assumed on screen before the list has been measured. */
const ROWS_BEFORE_LAYOUT = 8;

/** The rows nearest the view that keep their guide; the guides of the others are let go. */
export const GUIDES_KEPT = 500;

/**
 * The guide requests of the list's rows, by the one rule for guide requests: the rows on
 * screen, then the overscan, four at a time. A guide that came back empty (a failed fetch comes
 * back so) is asked for again when the user returns to the live tab.
 */
function useGuideRequests(channels: readonly Channel[], guides: GuideSource) {
  const userController = useStore(UserController);
  // Kept out of the render: a scroll asks the scheduler, it does not draw the list again.
  const view = useRef({ offset: 0, height: ROWS_BEFORE_LAYOUT * ROW_HEIGHT, channels });
  view.current.channels = channels;
  const [{ scheduler, kept }] = useState(() => {
    const scheduler: GuideRequestScheduler<Channel> = new GuideRequestScheduler<Channel>({
      load: async (channel) => {
        const token = userController.user.token?.token ?? '';
        await (channel.guideLoaded
          ? channel.guideChannelAgain(token, guides)
          : channel.guideChannel(token, guides));
        kept.loaded(channel, view.current.channels.indexOf(channel));
      },
      needed: (channel) => !channel.guideLoaded || channel.guideEntries.length === 0,
    });
    const kept = new NearestGuides<Channel>(GUIDES_KEPT, (channel) => {
      channel.forgetGuide();
      scheduler.forget([channel]);
    });
    return { scheduler, kept };
  });
  useEffect(() => () => scheduler.dispose(), [scheduler]);
  const update = useCallback(() => {
    const { offset, height } = view.current;
    const first = Math.floor(offset / ROW_HEIGHT);
    const last = Math.ceil((offset + height) / ROW_HEIGHT) - 1;
    kept.viewAt((first + last) / 2);
    scheduler.show(listWindow(view.current.channels, first, last));
  }, [scheduler, kept]);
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
          <ActivityIndicator color="#000000" aria-hidden />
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

interface RowTexts {
  number: number;
  name: string;
  /** "Assistindo" for the playing row, else the programme on air (or ""). */
  line: string;
  /** Beside "Assistindo": the programme on air. */
  beside: string;
  /** Start–end of the programme on air, or "". */
  span: string;
  /** 0 to 1, or null without a programme on air. */
  progress: number | null;
  /** "A seguir 21:30 Title", or "". */
  next: string;
}

/**
 * Ends each line's text, so that the row's text read as one (by a checker comparing it with the
 * row's name, or a browser's copy) keeps its words apart across lines.
 */
const WORD_BREAK = ' ';

function TitleBlock({ texts }: { texts: RowTexts }) {
  const theme = useAppTheme();
  const color = { color: theme.text };
  return (
    <View style={styles.titleBlock}>
      <View style={styles.nameLine}>
        {texts.number > 0 && (
          <Text testID="channel-number" style={[styles.number, color]}>
            {texts.number}
            {WORD_BREAK}
          </Text>
        )}
        <ChannelName name={texts.name} style={[styles.name, color]} trailing={WORD_BREAK} />
      </View>
      <View style={styles.onAirLine}>
        <Text
          testID="channel-second-line"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.secondLine, color, texts.beside !== '' && styles.watching]}
        >
          {texts.line}
          {WORD_BREAK}
        </Text>
        {texts.beside !== '' && (
          <Text
            testID="channel-on-air"
            numberOfLines={1}
            style={[styles.secondLine, styles.beside, color]}
          >
            {texts.beside}
            {WORD_BREAK}
          </Text>
        )}
      </View>
      {texts.span !== '' && (
        <View style={styles.timesLine}>
          <Text testID="channel-times" style={[styles.small, color]}>
            {texts.span}
            {WORD_BREAK}
          </Text>
          <View style={styles.progressTrack}>
            <View
              testID="channel-progress"
              style={[styles.progressBar, { width: `${Math.round((texts.progress ?? 0) * 100)}%` }]}
            />
          </View>
        </View>
      )}
      {texts.next !== '' && (
        <Text testID="channel-next" numberOfLines={1} style={[styles.small, color]}>
          {texts.next}
        </Text>
      )}
    </View>
  );
}

/** The row's texts at `now`: number, name, programme on air with its times, the next one. */
function rowTexts(
  channel: Channel,
  highlighted: boolean,
  now: Date,
  loc: { assistindo: string; aSeguir: string },
): RowTexts {
  const { onAir, next } = onAirAndNext(channel.guideEntries, now);
  const title = onAir?.title ?? '';
  return {
    number: channel.number,
    name: channel.name,
    line: highlighted ? loc.assistindo : title,
    beside: highlighted ? title : '',
    span: onAir ? formatSpan(onAir) : '',
    progress: onAir ? progressOf(onAir, now) : null,
    next: next ? `${loc.aSeguir} ${formatTime(next.start)} ${next.title}` : '',
  };
}

/** The row's accessible name: what it shows, in reading order. */
function rowLabel(texts: RowTexts): string {
  return [
    texts.number > 0 ? String(texts.number) : '',
    texts.name,
    texts.line,
    texts.beside,
    texts.span,
    texts.next,
  ]
    .filter((part) => part !== '')
    .join(', ');
}

/** The star that marks a favourite: its name, its state, reached by the keyboard. */
const FavouriteStar = observer(function FavouriteStar({ channel }: { channel: Channel }) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const favourites = useStore(ChannelController).favourites;
  const marked = favourites.has(channel.uid);
  const Icon = marked ? StarFilledIcon : StarIcon;
  return (
    <Pressable
      testID={`favourite-${channel.uid}`}
      accessibilityRole="checkbox"
      accessibilityLabel={`${loc.favorito}: ${channel.name}`}
      accessibilityState={{ checked: marked }}
      aria-checked={marked}
      onPress={() => void favourites.toggle(channel.uid)}
      hitSlop={8}
      style={styles.star}
    >
      <Icon color={marked ? STAR_GOLD : theme.text} />
    </Pressable>
  );
});

/**
 * One channel: its logo, its name and under it "watching" for the channel being played (compared
 * by name) or the programme on air. The row takes taps as soon as it is listed; its programme
 * fills in when the guide comes (the list asks for the guides of the rows it shows).
 */
const ChannelRow = observer(function ChannelRow({ channel, clock, onTap, onDay }: RowProps) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const channelController = useStore(ChannelController);

  // The list's one timer moves the programmes on at the earliest end among the rows drawn.
  useEffect(() => {
    clock.show(channel);
    return () => clock.hide(channel);
  }, [clock, channel]);

  const card = [
    styles.card,
    { backgroundColor: theme.dark ? 'transparent' : '#FFFFFF', borderBottomColor: DARK_GREY },
  ];
  // Only the rows whose highlight changes draw again at a zap, not every row on screen.
  const highlight = useMemo(
    () => computed(() => channelController.channel?.name === channel.name),
    [channelController, channel],
  );
  const highlighted = highlight.get();
  // What is on air moves on with the list's clock, or when the row renders for another reason.
  const texts = rowTexts(channel, highlighted, clock.now, loc);
  return (
    <View style={card}>
      <Pressable
        testID={`channel-row-${channel.uid}`}
        accessibilityRole="button"
        accessibilityLabel={rowLabel(texts)}
        accessibilityState={{ selected: highlighted }}
        onPress={() => onTap(channel)}
        onLongPress={() => onDay(channel)}
        {...contextAction(() => onDay(channel))}
        style={styles.rowMain}
      >
        <Logo uri={channel.logoUrl} highlighted={highlighted} />
        <TitleBlock texts={texts} />
      </Pressable>
      <FavouriteStar channel={channel} />
    </View>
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
  const [clock] = useState(() => new GuideClock());
  useEffect(() => () => clock.dispose(), [clock]);
  const sheets = useGuideSheets(clock);
  const { openDay } = sheets;
  const list = useRef<FlatList<Channel>>(null);
  useTopOnChannelSearch(list);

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
        clock={clock}
        onTap={(channel) => {
          onTap(channel).catch((error: unknown) => log.error('Channel tap failed', error));
        }}
        onDay={openDay}
      />
    ),
    [onTap, clock, openDay],
  );

  // A plain copy, so that the list sees a new array whenever the store's list changes. The rows
  // follow the playing channel themselves, so a switch does not render the list again.
  const data = channelController.channelList.slice();
  const { onLayout, onScroll } = useGuideRequests(data, guides);
  return (
    <>
      <FlatList
        ref={list}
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
      {sheets.element}
    </>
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
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  titleBlock: { flex: 1, paddingLeft: 8, paddingRight: 4, justifyContent: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'baseline' },
  number: { fontSize: 13, fontWeight: '700', opacity: 0.7, marginRight: 6 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '700' },
  onAirLine: { flexDirection: 'row', alignItems: 'baseline' },
  secondLine: { fontSize: 12, fontWeight: '300', flexShrink: 1 },
  watching: { flexShrink: 0, fontWeight: '600' },
  beside: { marginLeft: 6 },
  timesLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  small: { fontSize: 11, fontWeight: '300' },
  progressTrack: {
    flex: 1,
    maxWidth: 90,
    height: 3,
    marginLeft: 8,
    borderRadius: 1.5,
    backgroundColor: 'rgba(128, 128, 128, 0.35)',
    overflow: 'hidden',
  },
  progressBar: { height: 3, backgroundColor: '#2196F3' },
  star: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
});
