import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { argb } from '../../core/config/hexToColor';
import { useLocalizations } from '../../core/l10n';
import { log } from '../../core/log';
import { useStore } from '../../core/registry/useStore';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { UserController } from '../../session/UserController';
import { MovieController } from '../MovieController';
import { IMAGE_EPISODE_THUMBNAIL, type Movie } from '../records/Movie';
import { ExpandIcon } from './vodIcons';
import { episodePlayerParams } from './playerInput';
import { VOD_PLAYER_ROUTE, type VodRouteParams } from './routes';
import { metadataText } from './titleMetadata';
import { VodPicture } from './VodPicture';
import { askParentalUnlock } from '../../live/screens/parentalUnlock';
import { needsTitlePassword } from '../titleLock';

const LIGHT_GREY = argb(0xffe0e0e0);
const DARK_GREY = argb(0xff2c2c2c);
const BLACK = '#000000';

export interface SeasonTileProps {
  /** The season's heading ("1ª Temporada"). */
  label: string;
  /** The season's episodes, in order. */
  episodes: Movie[];
  /** The series as it was opened: its rating counts for its episodes. */
  series?: Movie;
}

/** An episode's own title, else its original title; nothing when neither is text. */
export function episodeTitle(episode: Movie): string | undefined {
  return metadataText(episode, 'portugueseTitleEpisode') ?? metadataText(episode, 'originalTitle');
}

/**
 * One season of a series: a card with an expandable tile, collapsed at first, listing the
 * episodes. A tap on an episode's picture plays it, with this season's episodes to move on to,
 * whatever the details screen decided about the play button.
 */
export function SeasonTile({ label, episodes, series }: SeasonTileProps) {
  const theme = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  return (
    <View
      testID="season-tile"
      style={[styles.card, { backgroundColor: theme.dark ? DARK_GREY : LIGHT_GREY }]}
    >
      <Pressable
        testID="season-heading"
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((open) => !open)}
        style={styles.heading}
      >
        <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
        <ExpandIcon color={theme.text} open={expanded} />
      </Pressable>
      {expanded
        ? episodes.map((episode, index) => (
            <EpisodeRow
              key={`${index}:${episode.name ?? ''}`}
              episode={episode}
              episodes={episodes}
              series={series}
            />
          ))
        : null}
    </View>
  );
}

function EpisodeRow({
  episode,
  episodes,
  series,
}: {
  episode: Movie;
  episodes: Movie[];
  series?: Movie;
}) {
  const loc = useLocalizations();
  const theme = useAppTheme();
  const navigation = useNavigation<NavigationProp<VodRouteParams>>();
  const users = useStore(UserController);
  const movies = useStore(MovieController);
  const title = episodeTitle(episode);
  const picture = episode.getUrlImage({ typeImageAndDimensions: IMAGE_EPISODE_THUMBNAIL });

  // The token is the one in force at the tap: a renewal may have replaced it since the row was
  // drawn.
  const play = async () => {
    // An episode rated 18 or more (or of a series so rated) asks for the parental password.
    if (needsTitlePassword(episode, series)) {
      const unlocked = await askParentalUnlock(
        navigation as unknown as NavigationProp<ParamListBase>,
      );
      if (unlocked !== true) return;
    }
    navigation.navigate(
      VOD_PLAYER_ROUTE,
      episodePlayerParams(episode, episodes, users.user.token?.token, (name) =>
        movies.resumePointOf(name),
      ),
    );
  };

  return (
    <View testID="episode-row" style={styles.row}>
      <Pressable
        testID="episode-play"
        accessibilityRole="button"
        accessibilityLabel={title ?? loc.assistir}
        onPress={() => {
          play().catch((error: unknown) => log.error('play', error));
        }}
        style={[styles.raised, { backgroundColor: theme.background }]}
      >
        <VodPicture
          key={picture}
          uri={picture}
          style={styles.picture}
          contentFit="cover"
          errorSize={50}
          errorColor={theme.text}
          indicatorColor={theme.text}
        />
      </Pressable>
      {title !== undefined ? (
        <Text testID="episode-title" style={[styles.episodeTitle, { color: theme.text }]}>
          {title}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4, borderRadius: 4, elevation: 1 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 48,
  },
  label: { fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  raised: {
    borderRadius: 4,
    elevation: 4,
    shadowColor: BLACK,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  picture: { width: 130, height: 70, borderRadius: 4, overflow: 'hidden' },
  episodeTitle: { flex: 1, marginLeft: 12, fontSize: 14 },
});
