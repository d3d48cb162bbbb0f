import React, { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { useLocalizations } from '../../core/l10n';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { activatedByKeys } from '../../ui/keyActivation';

/** Blues that read on the light and on the dark background (contrast 4.5:1 and more). */
const LINK_BLUE_LIGHT = '#1565C0';
const LINK_BLUE_DARK = '#64B5F6';

interface LinkProps {
  text: string;
  onToggle: () => void;
  style: StyleProp<TextStyle>;
  testID: string;
}

/** The " ...mais" / " menos" link, a button that Enter and Space also work in the browser. */
function ToggleLink({ text, onToggle, style, testID }: LinkProps) {
  const { dark } = useAppTheme();
  return (
    <Text
      testID={testID}
      accessibilityRole="button"
      onPress={onToggle}
      // The padding widens what a finger can hit (48 high) without moving the line.
      style={[style, styles.link, { color: dark ? LINK_BLUE_DARK : LINK_BLUE_LIGHT }]}
      {...activatedByKeys(['Enter', 'Space'], onToggle)}
    >
      {text}
    </Text>
  );
}

export interface ExpandableTextProps {
  text: string;
  style: StyleProp<TextStyle>;
  testID: string;
}

/**
 * A text collapsed to its first `length` characters and the link " ...mais"; expanded, it ends
 * with " menos". A text no longer than that has no link.
 */
export function ExpandableCharacters({
  text,
  length,
  style,
  testID,
}: ExpandableTextProps & { length: number }) {
  const loc = useLocalizations();
  const [expanded, setExpanded] = useState(false);
  // Whole characters: a cut never splits a character made of two code units.
  const characters = Array.from(text);
  const long = characters.length > length;
  const toggle = () => setExpanded((open) => !open);
  return (
    <Text testID={testID} style={style}>
      {long && !expanded ? characters.slice(0, length).join('') : text}
      {long ? (
        <ToggleLink
          testID={`${testID}-toggle`}
          text={expanded ? loc.menos : loc.mais}
          onToggle={toggle}
          style={style}
        />
      ) : null}
    </Text>
  );
}

/**
 * A text collapsed to one line with the link " ...mais" beside it when it needs more; expanded,
 * it ends with " menos". Whether it needs more is measured against a hidden copy laid out in full.
 */
export function ExpandableLine({ text, style, testID }: ExpandableTextProps) {
  const loc = useLocalizations();
  const [expanded, setExpanded] = useState(false);
  const [lineHeight, setLineHeight] = useState(0);
  const [fullHeight, setFullHeight] = useState(0);
  const overflows = lineHeight > 0 && fullHeight > lineHeight + 1;
  const toggle = () => setExpanded((open) => !open);

  if (expanded) {
    return (
      <Text testID={testID} style={[style, styles.grow]}>
        {text}
        <ToggleLink testID={`${testID}-toggle`} text={loc.menos} onToggle={toggle} style={style} />
      </Text>
    );
  }
  return (
    <View style={[styles.grow, styles.row]}>
      <View style={styles.grow}>
        <Text
          testID={testID}
          style={style}
          numberOfLines={1}
          onLayout={(event) => setLineHeight(event.nativeEvent.layout.height)}
        >
          {text}
        </Text>
        <Text
          testID={`${testID}-measure`}
          style={[style, styles.measure]}
          onLayout={(event) => setFullHeight(event.nativeEvent.layout.height)}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {text}
        </Text>
      </View>
      {overflows ? (
        <ToggleLink testID={`${testID}-toggle`} text={loc.mais} onToggle={toggle} style={style} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  link: { paddingVertical: 14, paddingHorizontal: 4 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
});
