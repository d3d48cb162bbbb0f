import React, { useContext, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ErrorIcon } from './Icons';
import { notices, type Notice, type NoticeKind } from './noticeQueue';

export { showNotice, type Notice, type NoticeIcon, type NoticeKind } from './noticeQueue';

const BACKGROUND: Record<NoticeKind, string> = {
  error: '#F44336',
  success: '#4CAF50',
  // Dark enough for the white text to stay readable.
  info: '#1976D2',
};

const TEXT_COLOR = '#FFFFFF';

const subscribe = (onChange: () => void) => notices.subscribe(onChange);
const current = (): Notice | null => notices.current;

/** The bottom notice bar; rendered once, above the screens, by the app root. */
export function NoticeBarHost() {
  const notice = useSyncExternalStore(subscribe, current, current);
  // Outside a safe-area provider (tests, a bare root) the bar sits at the very bottom.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  if (notice === null) return null;
  return (
    <View
      testID="notice-bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.bar,
        { backgroundColor: BACKGROUND[notice.kind], paddingBottom: 14 + bottomInset },
      ]}
    >
      {notice.icon === 'error' ? (
        <View style={styles.icon} aria-hidden>
          <ErrorIcon testID="notice-bar-icon-error" size={22} color={TEXT_COLOR} />
        </View>
      ) : null}
      <Text testID="notice-bar-text" style={styles.text}>
        {notice.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 14,
    elevation: 6,
  },
  icon: { marginRight: 12 },
  text: { flex: 1, color: TEXT_COLOR, fontSize: 14 },
});
