import React, { type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { secondaryColor } from '../../core/config/colors';
import { useLocalizations } from '../../core/l10n';
import { log } from '../../core/log';
import { registry } from '../../core/registry/ServiceRegistry';
import { useStore } from '../../core/registry/useStore';
import { useAppTheme } from '../../core/theme/useAppTheme';
import type { AppBarPieceProps, AppBarSlot, SearchOpening } from '../../ui/appBarSlot';
import { CloseIcon, SearchIcon } from '../../ui/Icons';
import type { SearchProps } from '../../vod/screens/Search';
import { ChannelCategoriesController } from '../ChannelCategoriesController';
import { SearchDialog } from '../screens/SearchDialog';
import { applySearchDialogResult, type SearchDialogResult } from './searchDialogResult';
import { SearchVodController } from './SearchVodController';

/** The bar's leading button: a search icon that opens the search, or a close icon that ends it. */
const SearchLeading = observer(function SearchLeading({
  openSearch,
}: AppBarPieceProps & SearchOpening) {
  const loc = useLocalizations();
  const search = useStore(SearchVodController);
  const colour = secondaryColor();
  if (search.search !== '') {
    return (
      <Pressable
        testID="app-bar-search-close"
        accessibilityRole="button"
        accessibilityLabel={loc.limparPesquisa}
        onPress={() => search.clean()}
        style={styles.button}
      >
        <CloseIcon color={colour} />
      </Pressable>
    );
  }
  return (
    <Pressable
      testID="app-bar-search"
      accessibilityRole="button"
      accessibilityLabel={loc.pesquisar}
      onPress={openSearch}
      style={styles.button}
    >
      <SearchIcon color={colour} />
    </Pressable>
  );
});

/** The bar's title: the search text, which opens the search again, or else the logo. */
const SearchTitle = observer(function SearchTitle({
  logo,
  openSearch,
}: AppBarPieceProps & SearchOpening & { logo: ReactNode }) {
  const loc = useLocalizations();
  const search = useStore(SearchVodController);
  if (search.search === '') return <>{logo}</>;
  return (
    <Pressable
      testID="app-bar-search-title"
      accessibilityRole="button"
      accessibilityLabel={search.search}
      accessibilityHint={loc.pesquisar}
      onPress={openSearch}
      style={styles.title}
    >
      <Text numberOfLines={1} style={[styles.titleText, { color: secondaryColor() }]}>
        {search.search}
      </Text>
    </Pressable>
  );
});

/** What stands in place of the titles found: a waiting sign, or a text in the middle. */
function TitleSearchState({ waiting, text }: { waiting?: boolean; text: string }) {
  const theme = useAppTheme();
  return (
    <View testID="search-state" style={styles.state}>
      {waiting ? (
        <ActivityIndicator
          testID="search-waiting"
          size="large"
          color={theme.scheme.primary}
          accessibilityLabel={text}
          aria-label={text}
        />
      ) : (
        <Text
          testID="search-message"
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[styles.stateText, { color: theme.text }]}
        >
          {text}
        </Text>
      )}
    </View>
  );
}

/**
 * The bar's body: on the films side ("move"), while there is a search text, `Grid` with the
 * titles found, a waiting sign while the search runs, or the text that says nothing was found
 * or that the search failed; the screen's own body otherwise. The live tab's channel search
 * shows in its channel list instead.
 */
function searchBody(Grid: ComponentType<SearchProps>) {
  return observer(function SearchBody({
    searchKind,
    body,
  }: AppBarPieceProps & { body: ReactNode }) {
    const loc = useLocalizations();
    const search = useStore(SearchVodController);
    const found = search.foundMovies;
    const state = search.titleSearch;
    if (searchKind !== 'move' || search.search === '' || state === 'idle') return <>{body}</>;
    if (state === 'waiting') return <TitleSearchState waiting text={loc.carregando} />;
    if (state === 'failed') {
      return (
        <TitleSearchState
          text={loc.naoFoiPossivelObterOsDadosAPartirDoServidorTenteNovamenteMaisTarde}
        />
      );
    }
    if (found.length === 0) return <TitleSearchState text={loc.nenhumResultadoEncontrado} />;
    // A new list is a new screen.
    return <Grid key={search.search} foundMovies={found.slice()} />;
  });
}

/** The search dialog as the bar opens it, carrying out what the user chose once it closes. */
function SearchDialogPiece({ searchKind, onClose }: AppBarPieceProps & { onClose: () => void }) {
  const search = useStore(SearchVodController);
  const close = (result: SearchDialogResult) => {
    onClose();
    applySearchDialogResult(search, searchKind, result).catch((error: unknown) =>
      log.error('The search could not be carried out', error),
    );
  };
  return <SearchDialog searchKind={searchKind} initialText={search.search} onClose={close} />;
}

/**
 * The search pieces of the app bar, showing the titles found with `Grid` (the VOD search screen,
 * `Search`, however the build loads it). Opening the search first shows every channel category
 * again.
 */
export function searchAppBarPieces(Grid: ComponentType<SearchProps>): Partial<AppBarSlot> {
  return {
    Leading: SearchLeading,
    Title: SearchTitle,
    Body: searchBody(Grid),
    SearchDialog: SearchDialogPiece,
    onOpenSearch: () => registry.get(ChannelCategoriesController).clean(),
  };
}

const styles = StyleSheet.create({
  button: { padding: 12 },
  title: { alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 8 },
  titleText: { fontSize: 20, textAlign: 'center' },
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  stateText: { fontSize: 16, textAlign: 'center' },
});
