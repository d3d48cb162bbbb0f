import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Svg, Path } from './svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLocalizations } from '../core/l10n';
import { useAppTheme } from '../core/theme/useAppTheme';
import { FilmIcon, LiveIcon, MenuIcon, type IconProps } from './Icons';
import {
  BOTTOM_BAR_ITEM_NAMES,
  bottomBarItems,
  type PageController,
  type ShellPageKind,
} from './bottomBarItems';
import { activatedByKeys } from './keyActivation';
import { arrowKeysAmong } from './arrowKeys';

export const BAR_HEIGHT = 60;
/** How far the selected item's disc rises above the bar. */
const RISE = 24;
const DISC = 52;
const DIP_HALF_WIDTH = 46;
const DIP_DEPTH = 32;
const ICON_SIZE = 30;

const ICONS: Record<ShellPageKind, (props: IconProps) => React.ReactNode> = {
  live: LiveIcon,
  films: FilmIcon,
  menu: MenuIcon,
};

export interface CustomBottomNavigationBarProps {
  controller: PageController;
  showFilms: boolean;
  showChannels: boolean;
  /** Run before each jump (clears a running search). */
  onItemTap?: () => void;
}

/** The bar's outline: a straight top edge with a rounded dip under the selected item. */
function barPath(width: number, centre: number): string {
  const top = RISE;
  const bottom = RISE + BAR_HEIGHT;
  const w = DIP_HALF_WIDTH;
  const d = DIP_DEPTH;
  return [
    `M0 ${top}`,
    `L${centre - w} ${top}`,
    `C${centre - w * 0.45} ${top} ${centre - w * 0.6} ${top + d} ${centre} ${top + d}`,
    `C${centre + w * 0.6} ${top + d} ${centre + w * 0.45} ${top} ${centre + w} ${top}`,
    `L${width} ${top}`,
    `L${width} ${bottom}`,
    `L0 ${bottom}`,
    'Z',
  ].join(' ');
}

/**
 * The curved bottom bar in the theme's primary colour: one icon per page, the selected one raised
 * in a disc that sits in a dip of the bar. Tapping an item jumps to its page. For screen readers
 * the row is a tab list whose tabs are named after their pages and mark the current one.
 */
export function CustomBottomNavigationBar({
  controller,
  showFilms,
  showChannels,
  onItemTap,
}: CustomBottomNavigationBarProps) {
  const theme = useAppTheme();
  const loc = useLocalizations();
  const insets = useSafeAreaInsets();
  const [width, setWidth] = useState(0);
  const items = bottomBarItems({ showChannels, showFilms });
  const selected = Math.min(Math.max(controller.page, 0), items.length - 1);
  const slot = width / items.length;
  const centre = slot * (selected + 0.5);
  const iconColor = theme.icon.color;

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View
      testID="bottom-bar"
      role="navigation"
      onLayout={onLayout}
      style={{ height: RISE + BAR_HEIGHT + insets.bottom }}
    >
      <View
        style={[styles.bottomFill, { height: insets.bottom, backgroundColor: theme.primary }]}
      />
      {width > 0 && (
        <Svg style={styles.shape} width={width} height={RISE + BAR_HEIGHT}>
          <Path d={barPath(width, centre)} fill={theme.primary} />
        </Svg>
      )}
      <View
        testID="bottom-bar-tabs"
        accessibilityRole="tablist"
        style={styles.row}
        {...arrowKeysAmong('tab')}
      >
        {items.map((kind, index) => {
          const Icon = ICONS[kind];
          const isSelected = index === selected;
          const activate = () => {
            onItemTap?.();
            controller.jumpToPage(index);
          };
          return (
            <Pressable
              key={kind}
              testID={`bottom-bar-item-${kind}`}
              accessibilityRole="tab"
              accessibilityLabel={loc.get(BOTTOM_BAR_ITEM_NAMES[kind])}
              // The browser build reads only aria-selected; the device reads either.
              aria-selected={isSelected}
              style={styles.item}
              onPress={activate}
              // Enter is handled by the press handling; Space activates a tab too.
              {...activatedByKeys(['Space'], activate)}
            >
              <View
                style={
                  isSelected ? [styles.disc, { backgroundColor: theme.selectedDisc }] : styles.plain
                }
              >
                <Icon size={ICON_SIZE} color={iconColor} />
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { position: 'absolute', top: 0, left: 0 },
  bottomFill: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  row: { flexDirection: 'row', height: RISE + BAR_HEIGHT },
  item: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', height: RISE + BAR_HEIGHT },
  plain: {
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    // The disc's centre sits just above the bar's top edge, in the dip.
    marginBottom: BAR_HEIGHT + RISE - DISC,
  },
});
