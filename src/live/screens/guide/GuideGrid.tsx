/*
 * Draws a two-way scrolling timetable in which only a window of rows and times is mounted. Scroll
 * and layout events write the viewport to a ref, and update turns it into the drawn window
 * (state), the guide requests and the centre for the guides kept. Guides that arrive widen the
 * timeline and fill the cells. Presses, focus and arrow keys come back from the row component
 * through one stable handlers object, which reaches the latest functions by a ref. A keyboard move
 * first records the wanted cell, then scrolls, and the cell takes focus once it is mounted.
 */
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { primaryColor, secondaryColor } from '../../../core/config/colors';
import { useLocalizations } from '../../../core/l10n';
import { log } from '../../../core/log';
import { useStore } from '../../../core/registry/useStore';
import { useAppTheme } from '../../../core/theme/useAppTheme';
import { UserController } from '../../../session/UserController';
import { BackIcon } from '../../../ui/Icons';
import { ChannelController } from '../../ChannelController';
import { ChannelsRepository } from '../../ChannelsRepository';
import { GuideClock } from '../../guide/GuideClock';
import { GuideRequestScheduler, listWindow } from '../../guide/GuideRequestScheduler';
import { NearestGuides } from '../../guide/nearestGuides';
import { formatSpan, formatTime } from '../../guide/guideTimes';
import {
  cellBox,
  drawnWindow,
  entriesBetween,
  entryAt,
  entryBeside,
  GRID,
  gridEndFor,
  gridStartFor,
  rowsInView,
  sameWindow,
  xOf,
  type DrawnWindow,
  type Viewport,
} from '../../guide/gridWindow';
import { needsParentalPassword, type Channel } from '../../records/Channel';
import type { ElectronicProgrammingGuide } from '../../records/ElectronicProgrammingGuide';
import { GUIDES_KEPT } from '../ListChannels';
import { askParentalUnlock } from '../parentalUnlock';
import { useGuideSheets } from './useGuideSheets';

type AnyNavigation = NavigationProp<ParamListBase>;

/** The key of a cell: its channel and its start. */
const cellKey = (channel: Channel, entry: ElectronicProgrammingGuide) =>
  `${channel.uid}@${entry.start.getTime()}`;

/**
 * Where the keyboard stands. The row is an index into the whole channel list, not into the rows
 * drawn, and the entry is compared by identity.
 */
interface Focus {
  row: number;
  entry: ElectronicProgrammingGuide;
}

const ARROWS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']);

/**
 * The guide requests of the grid: the one rule of the channel list, on the rows in view, and the
 * list's bound on the guides kept (the rows nearest the view). Only the guides the grid fetched
 * itself are let go by it: those the live tab's list holds stay for its rows.
 */
function useGridGuides(listed: { readonly current: readonly Channel[] }) {
  const users = useStore(UserController);
  const [repository] = useState(() => new ChannelsRepository());
  // Built once per mounted grid, because the scheduler and the kept set hold state that must
  // outlive a render. They refer to each other: load uses kept before its declaration, which works
  // because load runs only after this initializer has finished.
  const [guides] = useState(() => {
    const scheduler: GuideRequestScheduler<Channel> = new GuideRequestScheduler<Channel>({
      // The token is read at each request, so a renewed one is used. The row is looked up after
      // the await, since the list may have been reordered or filtered meanwhile; a channel no
      // longer listed gives -1.
      load: async (channel) => {
        await channel.guideChannel(users.user.token?.token ?? '', repository);
        kept.loaded(channel, listed.current.indexOf(channel));
      },
      needed: (channel) => !channel.guideLoaded,
    });
    // Runs for a guide that falls outside the bound. Both sides are told: the channel drops its
    // guide, and the scheduler forgets the channel as well, so the two do not disagree about what
    // is loaded.
    const kept = new NearestGuides<Channel>(GUIDES_KEPT, (channel) => {
      channel.forgetGuide();
      scheduler.forget([channel]);
    });
    return { scheduler, kept };
  });
  // The scheduler is stopped when the grid unmounts.
  useEffect(() => () => guides.scheduler.dispose(), [guides]);
  return guides;
}

/**
 * The programme guide: channels down, time across from half an hour before now to the end of
 * the guides, a line at the current time, each programme a cell as wide as it lasts, the playing
 * channel marked. Only the rows and times near the view are drawn, and only the rows in view
 * (and the overscan) ask for their guides. A tap (Enter) on a programme on air plays its channel
 * (an adult channel asks for the parental password) and goes back to the live tab; on another
 * programme it opens the programme's sheet. On the web the arrow keys move between cells.
 */
export const GuideGrid = observer(function GuideGrid() {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const navigation = useNavigation<AnyNavigation>();
  const channelController = useStore(ChannelController);
  // Copying the observable list during render makes this observer follow additions, removals and
  // order. The copy is a new array each time, so effects below depend on joined uids instead of on
  // the array.
  const channels = channelController.channelList.slice();
  const [clock] = useState(() => new GuideClock());
  useEffect(() => () => clock.dispose(), [clock]);
  const sheets = useGuideSheets(clock);
  // Fixed for the life of the screen. Every horizontal position is measured from it, so a moving
  // start would shift the cells under an unchanged scroll offset.
  const [start] = useState(() => gridStartFor(clock.now));

  // The latest end among the guides come so far widens the grid.
  let latest = 0;
  // Goes through all channels, not just those drawn, so the width does not depend on the scroll
  // position. With no guides yet, latest stays 0 and gridEndFor has only the start to go by.
  for (const channel of channels)
    for (const entry of channel.guideEntries)
      if (entry.stop.getTime() > latest) latest = entry.stop.getTime();
  const end = gridEndFor(start, latest);
  // The header and the body use this same width, which lets one scroll offset serve both. The
  // height below likewise covers every channel, so the scroll range is right although few rows are
  // mounted.
  const width = xOf(end, start);
  const height = channels.length * GRID.rowHeight;

  // A ref, because scroll events change it many times a second and should not each cause a render.
  // The width is that of the timeline without the channel column; 360 by 600 serves until the
  // first layout.
  const view = useRef<Viewport>({ x: 0, y: 0, width: 360, height: 600 });
  const [drawn, setDrawn] = useState<DrawnWindow>(() =>
    drawnWindow(view.current, channels.length, start, end),
  );
  const vertical = useRef<ScrollView>(null);
  const horizontal = useRef<ScrollView>(null);
  const header = useRef<ScrollView>(null);

  // Read at each scroll, so that a list reordered or filtered (the search) is the one asked for.
  const listed = useRef(channels);
  // Assigned during render, so the callbacks see the current list without being created again.
  listed.current = channels;
  const { scheduler, kept } = useGridGuides(listed);
  // Everything that moves the view ends here. An unchanged window returns the current state
  // object, which lets React skip the render, so small scrolls cost little. The bound on guides is
  // centred on the middle of the rows in view: rows 4 to 11 give 7.5. It is moved before the
  // scheduler is shown the new window.
  const update = useCallback(() => {
    const list = listed.current;
    const next = drawnWindow(view.current, list.length, start, end);
    setDrawn((current) => (sameWindow(current, next) ? current : next));
    const [first, last] = rowsInView(view.current, list.length);
    kept.viewAt((first + last) / 2);
    scheduler.show(listWindow(list, first, last));
  }, [start, end, scheduler, kept]);
  // One string for the channels and their order. It changes when the list is filtered or
  // reordered, not on every render, and the effect then works out the window again without a
  // scroll.
  const lineup = channels.map((c) => c.uid).join('\n');
  useEffect(() => update(), [update, lineup]);

  // The rows drawn move the programmes on with the grid's one timer.
  const rows = channels.slice(drawn.firstRow, drawn.lastRow + 1);
  const drawnKey = rows.map((c) => c.uid).join('\n');
  // Registers the drawn channels with the clock. The cleanup hides the same array that was shown,
  // even if the list has changed since, so each show is matched by one hide.
  useEffect(() => {
    const shown = listed.current.slice(drawn.firstRow, drawn.lastRow + 1);
    for (const channel of shown) clock.show(channel);
    return () => {
      for (const channel of shown) clock.hide(channel);
    };
  }, [clock, drawnKey, drawn.firstRow, drawn.lastRow]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    // The channel column does not scroll sideways, so its width is taken off; the floor of 0
    // covers a layout narrower than the column.
    view.current = { ...view.current, width: Math.max(0, w - GRID.channelWidth), height: h };
    update();
  };
  const onVertical = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    view.current = { ...view.current, y: event.nativeEvent.contentOffset.y };
    // Only vertical scrolling is reported to the scheduler, since a sideways move leaves the same
    // rows in view.
    scheduler.scrolled();
    update();
  };
  const onHorizontal = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    view.current = { ...view.current, x };
    // The header cannot be scrolled by hand; it follows the body here, without animation so that
    // the hour marks stay above their cells.
    header.current?.scrollTo({ x, animated: false });
    update();
  };

  // The cell that the keyboard stands on (one tab stop for the whole grid) and one to focus.
  const [focus, setFocus] = useState<Focus | null>(null);
  // The mounted cells by key. A cell scrolled out of the window is absent, so a keyboard move
  // cannot focus its target at once and leaves the key in pendingFocus.
  const cells = useRef(new Map<string, { focus(): void }>());
  const pendingFocus = useRef<string | null>(null);
  /** The time up and down moves keep to, once a move along a row has set it. */
  const anchor = useRef<number | null>(null);
  // Has no dependency list on purpose: it runs after each commit of the grid until the wanted cell
  // is mounted. The key is cleared before focus is called, because focusing fires onFocus, which
  // may set state and bring another commit.
  useLayoutEffect(() => {
    const key = pendingFocus.current;
    if (key === null) return;
    const cell = cells.current.get(key);
    if (cell) {
      pendingFocus.current = null;
      cell.focus();
    }
  });

  const now = clock.now.getTime();
  const playing = channelController.channel;

  // Scrolls just far enough to show the cell. With x at 100 and a view 300 wide, a cell at 350
  // that is 80 wide ends at 430, so x becomes 130. A cell wider than the view counts as 300 wide,
  // so x becomes 350 and its beginning is shown rather than its end.
  const bringIntoView = (row: number, entry: ElectronicProgrammingGuide) => {
    const box = cellBox(entry, start, end);
    const top = row * GRID.rowHeight;
    const v = view.current;
    let { x, y } = v;
    if (top < y) y = top;
    else if (top + GRID.rowHeight > y + v.height) y = top + GRID.rowHeight - v.height;
    if (box.left < x) x = box.left;
    else if (box.left + Math.min(box.width, v.width) > x + v.width)
      x = box.left + Math.min(box.width, v.width) - v.width;
    if (y !== v.y) vertical.current?.scrollTo({ y, animated: false });
    if (x !== v.x) {
      horizontal.current?.scrollTo({ x, animated: false });
      header.current?.scrollTo({ x, animated: false });
    }
    // The new offset is stored without waiting for the scroll event, so update can mount the
    // target row now and the pending focus can find its cell.
    view.current = { ...v, x, y };
    update();
  };

  // Finds the cell an arrow leads to; when there is none, focus stays where it is. Left and right
  // stay in the row, while up and down search the other rows for a programme at a kept time.
  const moveFrom = (row: number, entry: ElectronicProgrammingGuide, key: string) => {
    let target: Focus | null = null;
    if (key === 'ArrowRight' || key === 'ArrowLeft') {
      const beside = entryBeside(
        channels[row].guideEntries,
        entry,
        key === 'ArrowRight' ? 1 : -1,
        start,
      );
      if (beside) target = { row, entry: beside };
      // Up and down keep to the time the last move along a row reached.
      if (beside) anchor.current = Math.max(beside.start.getTime(), start);
    } else {
      const step = key === 'ArrowDown' ? 1 : -1;
      // Keeping the time stops a drift to the left: with an anchor of 20:00, passing a programme
      // of 19:30 to 21:00 still looks for 20:00 in the next row. The added millisecond puts the
      // time just inside a programme that begins at the anchor, away from the edge it shares with
      // the one before.
      const at = (anchor.current ?? Math.max(entry.start.getTime(), start)) + 1;
      // Rows without a guide are passed over.
      for (let r = row + step; r >= 0 && r < channels.length && !target; r += step) {
        const found = entryAt(channels[r].guideEntries, at, start);
        if (found) target = { row: r, entry: found };
        // Bounds the search through rows without a match. The test follows the lookup, so from row
        // 10 going down, rows 11 to 61 are tried.
        if (Math.abs(r - row) > 50) break;
      }
    }
    if (!target) return;
    // Set before the state changes, so the layout effect that follows the next commit already
    // knows which cell to focus.
    pendingFocus.current = cellKey(channels[target.row], target.entry);
    setFocus(target);
    bringIntoView(target.row, target.entry);
  };

  // The on-air test uses the clock at the press, not the colour last drawn. It comes before the
  // password, so a programme that is not on air opens its sheet even on an adult channel.
  const onCell = async (channel: Channel, entry: ElectronicProgrammingGuide) => {
    if (!entry.isOnAirAt(new Date(clock.now.getTime()))) {
      sheets.openProgramme(channel, entry);
      return;
    }
    if (needsParentalPassword(channel)) {
      const unlocked = await askParentalUnlock(navigation);
      // Only an explicit true goes on; closing the dialog in another way leaves both the channel
      // and the screen as they were.
      if (unlocked !== true) return;
    }
    // The switch is started but not awaited, so the guide closes at once instead of staying up
    // while the stream loads.
    void channelController.setDataSource(channel);
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The cells' handlers, the same object at every render (the rows are drawn again only when
  // what they show changes), calling the latest functions.
  const current = useRef({ onCell, moveFrom, focus, setFocus });
  // Refreshed at every render. Without it the handlers created once below would keep the first
  // render's focus and channel list.
  current.current = { onCell, moveFrom, focus, setFocus };
  const [handlers] = useState<CellHandlers>(() => ({
    press: (channel, entry) => {
      current.current
        .onCell(channel, entry)
        .catch((error: unknown) => log.error('Guide cell failed', error));
    },
    // After an arrow move the focus state already holds this entry, so the onFocus that follows
    // changes nothing. A focus that came by Tab or a press is recorded here.
    focused: (row, entry) => {
      if (current.current.focus?.entry !== entry) current.current.setFocus({ row, entry });
    },
    arrow: (row, entry, key) => current.current.moveFrom(row, entry, key),
    // Called as a ref callback: the node arrives on mounting and null on unmounting, which keeps
    // removed cells out of the map. Refs of child cells are attached before the grid's layout
    // effect looks for them.
    register: (key, node) => {
      if (node) cells.current.set(key, node);
      else cells.current.delete(key);
    },
  }));

  // The cell the keyboard starts on: the programme on air of the first row drawn that has one.
  let tabStop = focus ? cellKey(channels[focus.row] ?? rows[0], focus.entry) : null;
  if (tabStop === null) {
    // Rows whose guide has not come, or that have nothing at this time, are passed over; if no
    // drawn row has a match, tabStop stays null.
    for (let i = 0; i < rows.length && tabStop === null; i++) {
      const entry = entryAt(rows[i].guideEntries, now, start);
      if (entry) tabStop = cellKey(rows[i], entry);
    }
  }

  // Half-hour marks inside the drawn times only. From 20:10 to 22:00 the first is rounded up to
  // 20:30, then come 21:00 and 21:30; 22:00 is left out because the end is exclusive.
  const hours = useMemo(() => {
    const marks: number[] = [];
    const step = 30 * 60_000;
    for (let t = Math.ceil(drawn.fromMs / step) * step; t < drawn.toMs; t += step) marks.push(t);
    return marks;
  }, [drawn.fromMs, drawn.toMs]);

  // Shared by the header marker and the line in the body. Both are 2 wide and placed 1 to the
  // left, which centres them on the current time.
  const nowX = xOf(now, start);
  const barColour = primaryColor();
  const onBar = secondaryColor();
  const cellColour = theme.dark ? '#263238' : '#E3F2FD';
  const onAirColour = theme.dark ? '#37474F' : '#BBDEFB';
  const text = { color: theme.text };

  return (
    <View
      testID="guide-screen"
      role="main"
      style={[styles.screen, { backgroundColor: theme.background }]}
    >
      <View style={[styles.bar, { backgroundColor: barColour }]}>
        <Pressable
          testID="guide-back"
          accessibilityRole="button"
          accessibilityLabel={loc.voltar}
          onPress={() => navigation.goBack()}
          style={styles.barButton}
        >
          <BackIcon color={onBar} />
        </Pressable>
        <Text accessibilityRole="header" style={[styles.barTitle, { color: onBar }]}>
          {loc.guiaDeProgramacao}
        </Text>
      </View>
      <View style={styles.header}>
        <View style={[styles.corner, { width: GRID.channelWidth }]} />
        <ScrollView
          ref={header}
          horizontal
          scrollEnabled={false}
          showsHorizontalScrollIndicator={false}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <View style={{ width, height: GRID.headerHeight }}>
            {hours.map((t) => (
              <Text
                key={t}
                style={[styles.hour, text, { left: xOf(t, start) + 4 }]}
                numberOfLines={1}
              >
                {formatTime(new Date(t))}
              </Text>
            ))}
            <View testID="guide-now-marker" style={[styles.nowMarker, { left: nowX - 1 }]} />
          </View>
        </ScrollView>
      </View>
      <ScrollView
        ref={vertical}
        testID="guide-grid"
        onLayout={onLayout}
        onScroll={onVertical}
        scrollEventThrottle={16}
        style={styles.body}
      >
        <View style={[styles.rows, { height }]}>
          <View style={{ width: GRID.channelWidth, height }}>
            {rows.map((channel, i) => {
              // Rows are placed absolutely by their index in the whole list, so the first one
              // drawn keeps its true position without spacers above it.
              const row = drawn.firstRow + i;
              // Compared by uid, so the mark does not depend on both being the same object.
              const marked = playing?.uid === channel.uid && channel.uid !== '';
              return (
                <View
                  key={channel.uid}
                  testID={`guide-channel-${channel.uid}`}
                  role="group"
                  accessibilityLabel={
                    marked
                      ? `${channel.number} ${channel.name}, ${loc.assistindo}`
                      : `${channel.number} ${channel.name}`
                  }
                  style={[
                    styles.channel,
                    { top: row * GRID.rowHeight, backgroundColor: theme.background },
                    marked && styles.playing,
                  ]}
                >
                  <Text style={[styles.number, text]}>{channel.number} </Text>
                  <Text style={[styles.channelName, text]} numberOfLines={2}>
                    {channel.name}
                  </Text>
                </View>
              );
            })}
          </View>
          <ScrollView
            ref={horizontal}
            testID="guide-grid-body"
            horizontal
            onScroll={onHorizontal}
            scrollEventThrottle={16}
            style={styles.timeline}
          >
            <View style={{ width, height }}>
              {rows.map((channel, i) => (
                <GridRowCells
                  key={channel.uid}
                  channel={channel}
                  row={drawn.firstRow + i}
                  fromMs={drawn.fromMs}
                  toMs={drawn.toMs}
                  start={start}
                  end={end}
                  nowMs={now}
                  tabStop={
                    tabStop !== null && tabStop.startsWith(`${channel.uid}@`) ? tabStop : null
                  }
                  onAirText={loc.noAr}
                  cellColour={cellColour}
                  onAirColour={onAirColour}
                  textColour={theme.text}
                  handlers={handlers}
                />
              ))}
              <View
                testID="guide-now-line"
                pointerEvents="none"
                style={[styles.nowLine, { left: nowX - 1, height }]}
              />
            </View>
          </ScrollView>
        </View>
      </ScrollView>
      {sheets.element}
    </View>
  );
});

/**
 * What a row may ask of the grid. The object must stay the same between renders, or every row
 * would draw again. The row numbers passed are indexes into the whole list.
 */
interface CellHandlers {
  press(channel: Channel, entry: ElectronicProgrammingGuide): void;
  focused(row: number, entry: ElectronicProgrammingGuide): void;
  arrow(row: number, entry: ElectronicProgrammingGuide, key: string): void;
  register(key: string, node: { focus(): void } | null): void;
}

/**
 * Mostly plain numbers and strings, because observer also memoizes the component and compares
 * props shallowly; a new Date for the time would count as a change at every render. The tab stop
 * is null for the other rows, so moving the focus to another row changes that prop only in the row
 * left and the row entered.
 */
interface GridRowCellsProps {
  channel: Channel;
  row: number;
  fromMs: number;
  toMs: number;
  start: number;
  end: number;
  nowMs: number;
  /** The grid's one tab stop, when it is a cell of this row. */
  tabStop: string | null;
  onAirText: string;
  cellColour: string;
  onAirColour: string;
  textColour: string;
  handlers: CellHandlers;
}

/**
 * The cells of one channel between two times. Drawn again only when one of its props changes or
 * its guide comes, so a scroll down draws the new rows alone.
 */
const GridRowCells = observer(function GridRowCells({
  channel,
  row,
  fromMs,
  toMs,
  start,
  end,
  nowMs,
  tabStop,
  onAirText,
  cellColour,
  onAirColour,
  textColour,
  handlers,
}: GridRowCellsProps) {
  // Rebuilt from the number in the props, so every cell of the row is tested against the same
  // instant.
  const now = new Date(nowMs);
  const text = { color: textColour };
  return (
    <>
      {entriesBetween(channel.guideEntries, fromMs, toMs).map((entry) => {
        // The same key serves React, the grid's map of nodes and the tab stop, so a cell can be
        // found from its channel and entry alone.
        const key = cellKey(channel, entry);
        const box = cellBox(entry, start, end);
        const onAir = entry.isOnAirAt(now);
        const label = [
          `${channel.number} ${channel.name}`,
          entry.title,
          formatSpan(entry),
          onAir ? onAirText : '',
        ]
          .filter(Boolean)
          .join(', ');
        // Key events are attached only on the web; elsewhere the spread adds nothing.
        const keys =
          Platform.OS === 'web'
            ? {
                onKeyDown: (event: { key: string; preventDefault(): void }) => {
                  // Other keys, Tab and Enter among them, keep their usual effect. For arrows the
                  // browser's own scrolling is prevented, since bringIntoView does the scrolling.
                  if (!ARROWS.has(event.key)) return;
                  event.preventDefault();
                  handlers.arrow(row, entry, event.key);
                },
              }
            : {};
        return (
          <Pressable
            key={key}
            ref={(node) => handlers.register(key, node as unknown as { focus(): void } | null)}
            testID={`guide-cell-${key}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            focusable={key === tabStop}
            // One tab stop for the whole grid in the browser too; the arrows move on from it.
            {...(Platform.OS === 'web' ? { tabIndex: key === tabStop ? 0 : -1 } : {})}
            onFocus={() => handlers.focused(row, entry)}
            onPress={() => handlers.press(channel, entry)}
            {...keys}
            style={[
              styles.cell,
              {
                top: row * GRID.rowHeight,
                left: box.left,
                width: Math.max(0, box.width - 2),
                backgroundColor: onAir ? onAirColour : cellColour,
              },
            ]}
          >
            <Text style={[styles.cellTitle, text]} numberOfLines={1}>
              {entry.title}{' '}
            </Text>
            <Text style={[styles.cellTime, text]} numberOfLines={1}>
              {formatSpan(entry)}
            </Text>
          </Pressable>
        );
      })}
    </>
  );
});

/**
 * Cells are 4 shorter than a row and start 2 down, which leaves 2 free above and below; the width
 * reduced by 2 where cells are drawn separates neighbours in time. Channel names and cells both
 * take their row height from GRID, so the two columns stay aligned.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barButton: { padding: 12 },
  barTitle: { fontSize: 18, fontWeight: '600', marginLeft: 8 },
  header: { height: GRID.headerHeight, flexDirection: 'row' },
  corner: { height: GRID.headerHeight },
  hour: { position: 'absolute', top: 8, fontSize: 12, fontWeight: '600' },
  nowMarker: {
    position: 'absolute',
    top: 0,
    width: 2,
    height: GRID.headerHeight,
    backgroundColor: '#E53935',
  },
  body: { flex: 1 },
  rows: { flexDirection: 'row' },
  timeline: { flex: 1 },
  channel: {
    position: 'absolute',
    left: 0,
    width: GRID.channelWidth,
    height: GRID.rowHeight,
    paddingHorizontal: 8,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#9E9E9E',
  },
  playing: { borderLeftWidth: 4, borderLeftColor: '#E53935' },
  number: { fontSize: 12, fontWeight: '700', opacity: 0.7 },
  channelName: { fontSize: 13, fontWeight: '600' },
  cell: {
    position: 'absolute',
    height: GRID.rowHeight - 4,
    marginTop: 2,
    paddingHorizontal: 6,
    borderRadius: 4,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  cellTitle: { fontSize: 13, fontWeight: '600' },
  cellTime: { fontSize: 11, opacity: 0.8 },
  nowLine: { position: 'absolute', top: 0, width: 2, backgroundColor: '#E53935' },
});
