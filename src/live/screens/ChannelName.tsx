import React, { useEffect, useState, type RefObject } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { observer } from 'mobx-react-lite';
import { registry } from '../../core/registry/ServiceRegistry';
import { channelSearchText } from '../search/searchText';
import { SearchVodController } from '../search/SearchVodController';

/** The channel search's text; none where no search store is registered (a list on its own). */
function useChannelSearch(): string {
  const [store] = useState(() =>
    registry.isRegistered(SearchVodController) ? registry.get(SearchVodController) : undefined,
  );
  return store?.search ?? '';
}

/** Where the search text stands in a name, compared as the channel search compares them. */
export function matchIn(name: string, search: string): { start: number; end: number } | null {
  const text = channelSearchText(search);
  if (text === '') return null;
  const start = name.toLowerCase().indexOf(text);
  return start < 0 ? null : { start, end: start + text.length };
}

/** A channel's name in its row, the part that matches the channel search marked. */
export const ChannelName = observer(function ChannelName({
  name,
  style,
  trailing = '',
}: {
  name: string;
  style: StyleProp<TextStyle>;
  /** Text after the name (a space that keeps it apart from the next line's words). */
  trailing?: string;
}) {
  const search = useChannelSearch();
  const match = matchIn(name, search);
  return (
    <Text numberOfLines={1} style={style}>
      {match ? (
        <>
          {name.slice(0, match.start)}
          <Text testID="channel-name-match" style={styles.match}>
            {name.slice(match.start, match.end)}
          </Text>
          {name.slice(match.end)}
        </>
      ) : (
        name
      )}
      {trailing}
    </Text>
  );
});

/** Takes a list back to its top whenever the channel search text changes. */
export function useTopOnChannelSearch(list: RefObject<{ scrollToOffset(o: object): void } | null>) {
  const search = useChannelSearch();
  useEffect(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [list, search]);
}

const styles = StyleSheet.create({
  match: {
    textDecorationLine: 'underline',
    backgroundColor: 'rgba(33, 150, 243, 0.25)',
  },
});
