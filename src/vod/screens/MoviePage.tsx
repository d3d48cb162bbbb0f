import React, { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import { useLocalizations } from '../../core/l10n';
import { log } from '../../core/log';
import { useStore } from '../../core/registry/useStore';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { CustomAppBar } from '../../ui/CustomAppBar';
import { CustomErrorRequest, RetryButton } from '../../ui/CustomErrorRequest';
import { PlaceholderBlock } from '../../ui/Placeholder';
import { MovieController } from '../MovieController';
import type { Category } from '../records/Category';
import {
  DEFAULT_ITEM_WIDTH,
  DEFAULT_POSTER_HEIGHT,
  HorizontalListTitleVod,
} from './HorizontalListTitleVod';

/** Loads the rows again and returns as soon as the new request has started. */
function useReload(): { reload: () => Promise<void>; reloading: boolean } {
  const movieController = useStore(MovieController);
  const [reloading, setReloading] = useState(false);
  const reload = useCallback(async () => {
    setReloading(true);
    try {
      await movieController.getAllCategories();
    } catch (error) {
      log.error('getAllCategories', error);
    } finally {
      setReloading(false);
    }
  }, [movieController]);
  return { reload, reloading };
}

/**
 * What stands in place of the rows (the error panel, the empty text). On the device it sits in
 * a pull-to-refresh control, as the rows do; the browser has no pull-to-refresh, so there it
 * carries a button that loads the rows again.
 */
function InPlaceOfRows({ children }: { children: ReactNode }) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const { reload, reloading } = useReload();
  if (Platform.OS === 'web') {
    // The button right under the message, the two centred together.
    return (
      <View style={styles.centre}>
        {children}
        <RetryButton
          testID="films-retry"
          label={loc.tentarNovamente}
          color={theme.text}
          onPress={() => void reload()}
        />
      </View>
    );
  }
  return (
    <ScrollView
      testID="films-refresh"
      contentContainerStyle={styles.grow}
      refreshControl={<RefreshControl refreshing={reloading} onRefresh={() => void reload()} />}
    >
      {children}
    </ScrollView>
  );
}

/** One entry of the list: the row's title, when it has one, above the row. */
function CategoryEntry({ category }: { category: Category }) {
  const theme = useAppTheme();
  const title = category.title;
  return (
    <View testID="films-entry">
      {title !== undefined && title.trim() !== '' ? (
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
          {title}
        </Text>
      ) : null}
      <HorizontalListTitleVod category={category} />
    </View>
  );
}

const renderEntry: ListRenderItem<Category> = ({ item }) => <CategoryEntry category={item} />;
const entryKey = (_category: Category, index: number) => String(index);

/** The rows of the catalogue in the order of the answer, in a pull-to-refresh control. */
function CategoryList({ categories }: { categories: readonly Category[] }) {
  const { reload, reloading } = useReload();
  return (
    <FlatList
      testID="films-rows"
      data={categories}
      renderItem={renderEntry}
      keyExtractor={entryKey}
      refreshControl={
        Platform.OS === 'web' ? undefined : (
          <RefreshControl refreshing={reloading} onRefresh={() => void reload()} />
        )
      }
    />
  );
}

/** Grey rows where the catalogue rows will be, while they load. */
function PlaceholderRows() {
  const loc = useLocalizations();
  return (
    <View
      testID="films-placeholder"
      accessibilityRole="progressbar"
      accessibilityLabel={loc.carregando}
      aria-label={loc.carregando}
      aria-busy
      style={styles.fill}
    >
      <PlaceholderBlock width="100%" height={160} radius={0} />
      {[0, 1, 2].map((row) => (
        <View key={row} style={styles.placeholderRow}>
          <PlaceholderBlock width={120} height={16} style={styles.placeholderHeading} />
          <View style={styles.placeholderCards}>
            {[0, 1, 2, 3, 4, 5, 6, 7].map((card) => (
              <PlaceholderBlock
                key={card}
                width={DEFAULT_ITEM_WIDTH - 8}
                height={DEFAULT_POSTER_HEIGHT}
                radius={8}
              />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/** The page's body, following the latest catalogue request of the VOD store. */
const MoviePageBody = observer(function MoviePageBody() {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const movieController = useStore(MovieController);
  // Read so that the body is chosen again whenever a new request is being started.
  const starting = movieController.isMoviePageLoading;
  const request = movieController.categoriesRequest;
  const status = request?.status;

  // The rows last shown stay (and keep where they were scrolled) while they load again, and when
  // that load fails: a return from a title's details refreshes them quietly. A refused request
  // answers no rows, so an empty answer keeps them too.
  const [kept, setKept] = useState<readonly Category[] | undefined>(undefined);
  const answered = status === 'fulfilled' && !starting ? (request?.value ?? []) : undefined;
  if (answered !== undefined && answered.length > 0 && answered !== kept) setKept(answered);

  useEffect(() => {
    if (request && status === 'rejected') {
      log.error('The catalogue could not be loaded', request.error);
    }
  }, [request, status]);

  if (kept && (!request || status !== 'fulfilled' || starting || answered?.length === 0)) {
    return <CategoryList categories={kept} />;
  }
  if (!request || status === 'pending' || starting) return <PlaceholderRows />;
  if (status === 'rejected') {
    return (
      <InPlaceOfRows>
        <CustomErrorRequest
          compact={Platform.OS === 'web'}
          message={loc.opsOcorreuUmErroInesperadoEntreEmContatoComOdministradorDaAplicacao}
        />
      </InPlaceOfRows>
    );
  }
  const categories = request.value ?? [];
  if (categories.length === 0) {
    return (
      <InPlaceOfRows>
        <View testID="films-empty" style={styles.centre}>
          <Text style={[styles.empty, { color: theme.text }]}>
            {loc.naoFoiPossivelCarregarAListaDeFilmesNoMomento}
          </Text>
        </View>
      </InPlaceOfRows>
    );
  }
  return <CategoryList categories={categories} />;
});

/**
 * The films tab: the catalogue rows of the VOD store under the shared app bar, whose search
 * looks for films. It shows the store's latest catalogue request (waiting, the error panel, the
 * empty text, or the rows) and starts one itself only when the user asks to load again.
 */
export function MoviePage() {
  return (
    <View testID="page-films" style={styles.fill}>
      <CustomAppBar searchKind="move" searchShown body={<MoviePageBody />} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  empty: { fontSize: 16, textAlign: 'center' },
  heading: {
    fontSize: 15,
    fontWeight: 'bold',
    textAlign: 'left',
    marginHorizontal: 8,
    marginTop: 8,
  },
  placeholderRow: { paddingTop: 12 },
  placeholderHeading: { marginLeft: 8, marginBottom: 8 },
  placeholderCards: { flexDirection: 'row', gap: 8, paddingHorizontal: 4, overflow: 'hidden' },
});
