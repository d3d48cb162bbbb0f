/*
 * Draws the search dialog as a modal over the page and reports through `onClose` how it ended.
 * Typing goes both to the field's own state and to the categories controller, whose cached list
 * feeds the panel. A submitted text travels in the result itself, while a chosen category or the
 * favourites are written to the search controller first and the result only says that a category
 * was chosen. Leaving without a choice gives null and does not touch the search. The stores must
 * be registered before the dialog is drawn.
 */
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import { Svg, Circle, Path } from '../../ui/svg';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { useLocalizations } from '../../core/l10n';
import { useStore } from '../../core/registry/useStore';
import { useAppTheme } from '../../core/theme/useAppTheme';
import type { SearchKind } from '../../ui/appBarSlot';
import { CloseIcon, StarFilledIcon } from '../../ui/Icons';
import { ChannelCategoriesController } from '../ChannelCategoriesController';
import { RESTRICTED_CATEGORY } from '../ChannelController';
import type { ChannelCategory } from '../records/ChannelCategory';
import type { SearchDialogResult } from '../search/searchDialogResult';
import { FAVOURITES_FILTER, SearchVodController } from '../search/SearchVodController';
import { normalizeCategoryText } from '../search/searchText';

const GREY = '#9E9E9E';
/**
 * Width and height of the round logo; half of it, 30, is the corner radius that makes the circle,
 * so the three change together.
 */
const LOGO_SIZE = 60;
/** The panel's background: dark grey on the dark theme, white on the light one. */
const PANEL_DARK = '#424242';
const PANEL_LIGHT = '#FFFFFF';

/**
 * The parent owns the dialog's visibility: the modal is drawn open for as long as it is mounted,
 * so `onClose` has to take it away. The result is null when the user leaves without choosing.
 */
export interface SearchDialogProps {
  /** "move" on the films tab (the text field only), "channel" on the live tab. */
  searchKind: SearchKind;
  /** What the field holds when the dialog opens: the current search text. */
  initialText: string;
  /** Closes the dialog with what the user chose. */
  onClose: (result: SearchDialogResult) => void;
}

/**
 * The arrow has no accessible name of its own; the button around it carries the label.
 */
function BackArrowIcon({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M20 12H4M10 6l-6 6 6 6"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

const FAVOURITES_GOLD = '#F9A825';

/** Two theatre masks, for a category without a picture. */
function TheaterMasksIcon({ color, testID }: { color: string; testID?: string }) {
  // The drawing is laid out on a 24 by 24 grid and shown at 30, so lengths grow by 1.25: a stroke
  // of 1.5 comes out as 1.875.
  return (
    <Svg testID={testID} width={30} height={30} viewBox="0 0 24 24">
      <Path
        d="M2 3.5c3-1.2 6-1.2 9 0v5.5c0 3-2 5-4.5 5S2 12 2 9z"
        stroke={color}
        strokeWidth={1.5}
        fill="none"
      />
      <Circle cx={4.8} cy={7} r={0.9} fill={color} />
      <Circle cx={8.2} cy={7} r={0.9} fill={color} />
      <Path d="M4.5 10.3c1.2 1 2.8 1 4 0" stroke={color} strokeWidth={1.3} fill="none" />
      <Path
        d="M13 9.5c3-1.2 6-1.2 9 0V15c0 3-2 5-4.5 5S13 18 13 15z"
        stroke={color}
        strokeWidth={1.5}
        fill="none"
      />
      <Circle cx={15.8} cy={13} r={0.9} fill={color} />
      <Circle cx={19.2} cy={13} r={0.9} fill={color} />
      <Path d="M15.5 17.3c1.2-1 2.8-1 4 0" stroke={color} strokeWidth={1.3} fill="none" />
    </Svg>
  );
}

/** A category's picture in a grey circle: the manager's favicon, or theatre masks. */
const _logo = function CategoryLogo({ category }: { category: ChannelCategory }) {
  // A failure lasts as long as this logo stays mounted, with no second attempt. The list's keys
  // join id and position, so a category that moves from place 3 to place 0 while the user types is
  // mounted anew and starts at "loading" again.
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const mark = '#FFFFFF';
  // An empty favicon goes straight to the masks, without a request or a spinner. A picture that
  // fails to load ends at the same masks.
  const withPicture = category.favicon !== '' && load !== 'failed';
  // The favicon is appended to the manager's address as it is, with no slash put between them. The
  // spinner comes after the picture, so it lies on top until `onLoad` or `onError` fires.
  return (
    <View testID="category-logo" style={styles.logo}>
      {withPicture ? (
        <>
          <Image
            testID="category-logo-image"
            source={{ uri: GlobalConfig.MANAGERURL + category.favicon }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            onLoad={() => setLoad('loaded')}
            onError={() => setLoad('failed')}
          />
          {load === 'loading' ? <ActivityIndicator color={mark} aria-hidden /> : null}
        </>
      ) : (
        <TheaterMasksIcon testID="category-logo-masks" color={mark} />
      )}
    </View>
  );
};

/** One row of the category panel: the category's picture and name; a tap chooses it. */
const _category = function CategoryRow({
  category,
  onChoose,
}: {
  category: ChannelCategory;
  onChoose: (category: ChannelCategory) => void;
}) {
  const theme = useAppTheme();
  // JSX takes a tag that begins with a lowercase letter for a built-in element. The underscore in
  // `_logo` and `_category` keeps them components, so dropping it would break the rows.
  return (
    <Pressable
      testID={`category-${category.id ?? ''}`}
      accessibilityRole="button"
      accessibilityLabel={category.name}
      onPress={() => onChoose(category)}
      style={styles.row}
    >
      <_logo category={category} />
      <Text style={[styles.rowName, { color: theme.text }]}>{category.name}</Text>
    </Pressable>
  );
};

/**
 * The search dialog of the app bar: a text field (focused, with the keyboard's search action)
 * whose submitted text is searched, and on the live tab the channel categories to choose from,
 * narrowed as the user types. The field starts with the current search text, or empty when a
 * category is chosen. The category hidden on phones is never offered.
 */
export const SearchDialog = observer(function SearchDialog({
  searchKind,
  initialText,
  onClose,
}: SearchDialogProps) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const categories = useStore(ChannelCategoriesController);
  // The dialog reads this controller to decide the field's first text and writes the choice back
  // to it. A category filter of 0 stands for no category.
  const search = useStore(SearchVodController);
  // Decided once, when the dialog opens: typing afterwards is never wiped.
  const [text, setText] = useState(() => (search.categoryFilter !== 0 ? '' : initialText));
  // Held only so that `clear` can put the cursor back in the field.
  const field = useRef<TextInput>(null);

  // The field and the panel have separate sources: `text` draws the field and decides whether the
  // favourites show, while the controller narrows the categories. Both need each change.
  const edit = (next: string) => {
    setText(next);
    categories.onChanged(next);
  };
  // Setting the text from code does not fire `onChangeText`, so the categories have to be reset
  // here as well, or they would stay narrowed by the text just removed. The press may take the
  // focus from the field, hence the last call.
  const clear = () => {
    setText('');
    categories.clean();
    field.current?.focus();
  };
  // A text search replaces a chosen category, so the filter is dropped before the parent hears of
  // the text. If it stayed, the next opening would start with an empty field instead of the
  // searched text. The text is passed on as typed: spaces are not trimmed and an empty one is
  // submitted too.
  const submit = () => {
    search.setCategoryFilter(0);
    onClose({ kind: 'text', text });
  };
  // Favourites use the same filter slot as the category ids, with a value of their own, so
  // choosing them replaces any category chosen before. Their label becomes the search text.
  const chooseFavourites = () => {
    search.setSearch(loc.favoritos);
    search.setCategoryFilter(FAVOURITES_FILTER);
    // The result carries no text or id, so both calls above must come first: whoever handles the
    // close finds the choice in the controller.
    onClose({ kind: 'category' });
  };
  // Choosing a category named Esportes with id 12 sets the search text to "Categoria: Esportes"
  // and the filter to 12. At the next opening the filter is not 0, so the field starts empty
  // rather than with that label.
  const choose = (category: ChannelCategory) => {
    search.setSearch(loc.categoria + ': ' + category.name);
    search.setCategoryFilter(category.id ?? 0);
    onClose({ kind: 'category' });
  };

  // The restricted category is taken out by its exact name after the controller has narrowed the
  // list. If it is the only match, `offered` is empty and the panel says that nothing was found.
  // The favourites are tested apart from this: an empty text is contained in any label, so they
  // show until the user types something their label lacks, and they can stand above the "nothing
  // found" line.
  const offered = categories.cachedCategories.filter((c) => c.name !== RESTRICTED_CATEGORY);
  // The favourites head the panel, narrowed by the text like the categories.
  const showFavourites = normalizeCategoryText(loc.favoritos).includes(normalizeCategoryText(text));
  // Shared by the field's card and the panel, so the two look like one surface in either theme.
  const cardColour = { backgroundColor: theme.dark ? PANEL_DARK : PANEL_LIGHT };
  const iconColour = theme.dark ? '#FFFFFF' : '#000000';

  // The pressable behind the content closes the dialog at a tap outside the cards. The content
  // lies over it with `box-none`, which lets touches between and below the cards through; without
  // that they would stop at the content. Screen readers and the keyboard skip this backdrop, since
  // the back button does the same. The system's own request to close, such as the back button on
  // Android, ends in null too.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => onClose(null)}
      accessibilityLabel={loc.pesquisar}
    >
      <View style={styles.scrim}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessible={false}
          focusable={false}
          onPress={() => onClose(null)}
        />
        <View testID="search-dialog" style={styles.content} pointerEvents="box-none">
          <View style={[styles.card, styles.fieldCard, cardColour]}>
            <Pressable
              testID="search-back"
              accessibilityRole="button"
              accessibilityLabel={loc.voltar}
              onPress={() => onClose(null)}
              style={styles.iconButton}
            >
              <BackArrowIcon color={iconColour} />
            </Pressable>
            <TextInput
              ref={field}
              testID="search-field"
              accessibilityLabel={loc.pesquisar}
              autoFocus
              value={text}
              onChangeText={edit}
              onSubmitEditing={submit}
              returnKeyType="search"
              enterKeyHint="search"
              inputMode="search"
              multiline={false}
              autoCorrect={false}
              style={[styles.field, { color: theme.text }]}
            />
            {text !== '' ? (
              <Pressable
                testID="search-clear"
                accessibilityRole="button"
                accessibilityLabel={loc.limparPesquisa}
                onPress={clear}
                style={styles.iconButton}
              >
                <CloseIcon color={iconColour} />
              </Pressable>
            ) : null}
          </View>
          {searchKind !== 'move' ? (
            <View testID="search-categories" style={[styles.card, styles.panel, cardColour]}>
              <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
                {loc.categorias}
              </Text>
              {showFavourites && (
                <Pressable
                  testID="category-favourites"
                  accessibilityRole="button"
                  accessibilityLabel={loc.favoritos}
                  onPress={chooseFavourites}
                  style={styles.row}
                >
                  <View style={[styles.logo, styles.favouritesLogo]}>
                    <StarFilledIcon color={FAVOURITES_GOLD} size={30} />
                  </View>
                  <Text style={[styles.rowName, { color: theme.text }]}>{loc.favoritos}</Text>
                </Pressable>
              )}
              {offered.length === 0 ? (
                <Text
                  testID="search-no-category"
                  style={[styles.nothingFound, { color: theme.text }]}
                >
                  {loc.nenhumResultadoEncontrado}
                </Text>
              ) : (
                <ScrollView testID="search-category-list" style={styles.list}>
                  {offered.map((category, index) => (
                    <_category
                      key={`${category.id ?? ''}-${index}`}
                      category={category}
                      onChoose={choose}
                    />
                  ))}
                </ScrollView>
              )}
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
});

/**
 * The list asks for a height of 600 but may shrink, as may the panel around it, so on a short
 * screen it scrolls inside the space left instead of running off the edge. The logo clips its
 * content, which keeps a picture that fills the square inside the circle. `favouritesLogo` has to
 * follow `logo` where both are applied, because the later background wins.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  content: { flex: 1, paddingTop: 2, paddingHorizontal: 2 },
  card: {
    borderRadius: 4,
    marginBottom: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  fieldCard: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { padding: 12 },
  field: {
    flex: 1,
    fontSize: 16,
    paddingVertical: 15,
    borderWidth: 0,
  },
  panel: { flexShrink: 1, paddingTop: 12 },
  heading: { fontSize: 18, fontWeight: '700', paddingHorizontal: 16, paddingBottom: 8 },
  nothingFound: { fontSize: 14, fontWeight: '700', paddingHorizontal: 16, paddingBottom: 16 },
  list: { height: 600, flexGrow: 0, flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GREY,
  },
  favouritesLogo: { backgroundColor: '#424242' },
  logo: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    margin: 18,
    borderRadius: LOGO_SIZE / 2,
    backgroundColor: GREY,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowName: { flex: 1, fontSize: 16, fontWeight: '700' },
});
