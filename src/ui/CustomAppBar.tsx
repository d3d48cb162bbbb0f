import React, { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { primaryColor } from '../core/config/colors';
import { appBarSlot, type CastMediaDescription, type SearchKind } from './appBarSlot';
import { ProviderLogo } from './ProviderLogo';

export const APP_BAR_HEIGHT = 60;

export interface CustomAppBarProps {
  /** The screen's content, below the bar. */
  body: ReactNode;
  /**
   * What the screen would cast (the media description the device chooser hands to the TV). Where
   * it is given, the bar has the picture-in-picture and Cast buttons.
   */
  castMedia?: CastMediaDescription;
  /** Which search the search button runs; "move" unless given. */
  searchKind?: SearchKind;
  /**
   * Whether the search button, the search title and the title search results exist. A screen
   * without them keeps its own body whatever was searched elsewhere.
   */
  searchShown?: boolean;
  /** A screen's own action, beside the search button (the live tab's programme guide). */
  leadingAction?: ReactNode;
}

/**
 * The app bar shared by the shell's pages: the primary colour, 60 high, a centred title (the
 * provider logo, or the search text), the search button at the start and the action buttons at
 * the end; the screen's body below it, or the title search results in its place. The pieces that
 * read the feature stores come from the app-bar slot; the bar itself holds only whether its
 * search dialog is open (`openSearch`).
 */
export function CustomAppBar({
  body,
  castMedia,
  searchKind = 'move',
  searchShown = false,
  leadingAction,
}: CustomAppBarProps) {
  useEffect(() => {
    const run = appBarSlot.onFirstFrame;
    if (!run) return;
    const frame = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(frame);
  }, []);

  const [searching, setSearching] = useState(false);
  const openSearch = useCallback(() => {
    appBarSlot.onOpenSearch?.();
    setSearching(true);
  }, []);
  const closeSearch = useCallback(() => setSearching(false), []);

  const { PictureInPicture, Cast, Leading, Title, Body, SearchDialog } = appBarSlot;
  const withCast = castMedia !== undefined;
  const logo = <ProviderLogo />;
  return (
    <View style={styles.screen}>
      <View
        testID="app-bar"
        role="banner"
        style={[styles.bar, { backgroundColor: primaryColor() }]}
      >
        <View style={styles.title} pointerEvents="box-none">
          {searchShown && Title ? (
            <Title searchKind={searchKind} logo={logo} openSearch={openSearch} />
          ) : (
            logo
          )}
        </View>
        <View style={styles.side}>
          {searchShown && Leading ? (
            <Leading searchKind={searchKind} openSearch={openSearch} />
          ) : null}
          {leadingAction}
        </View>
        <View style={[styles.side, styles.actions]}>
          {withCast && PictureInPicture ? <PictureInPicture /> : null}
          {withCast && Cast ? <Cast media={castMedia} /> : null}
        </View>
      </View>
      <View role="main" style={styles.body}>
        {searchShown && Body ? <Body searchKind={searchKind} body={body} /> : body}
      </View>
      {searchShown && searching && SearchDialog ? (
        <SearchDialog searchKind={searchKind} onClose={closeSearch} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  title: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    // Leaves room for two buttons on either side.
    marginHorizontal: 96,
  },
  side: { flexDirection: 'row', alignItems: 'center', minWidth: 48 },
  actions: { justifyContent: 'flex-end' },
  body: { flex: 1 },
});
