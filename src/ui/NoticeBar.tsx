import React, { useContext, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { notices, type Notice, type NoticeKind } from './noticeQueue';

export { showNotice, type Notice, type NoticeKind } from './noticeQueue';

const BACKGROUND: Record<NoticeKind, string> = {
  error: '#F44336',
  success: '#4CAF50',
};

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
    paddingHorizontal: 16,
    paddingTop: 14,
    elevation: 6,
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
