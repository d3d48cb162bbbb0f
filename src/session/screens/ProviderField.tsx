import React, { useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { useLocalizations } from '../../core/l10n';
import { SearchIcon } from '../../ui/Icons';
import { chosenText, type ProviderChoice } from '../providers/ProviderChoice';
import type { Providers } from '../providers/Providers';

const GREY = '#9E9E9E';
const HIGHLIGHT = 'rgba(158, 158, 158, 0.25)';

export interface ProviderFieldProps {
  /** The field's state, owned by the login form, which commits it before a sign-in. */
  choice: ProviderChoice;
  textColor: string;
  errorColor: string;
  /** Where the focus goes on: after a choice, or Enter with no row highlighted. */
  onDone?: () => void;
}

/**
 * The provider field at the top of the login form (shown only when a provider directory is
 * configured): the user types part of a provider's name and picks it from the list, or types the
 * manager's host. A choice points the client at the entry's host; a typed host is taken when the
 * form is sent, and a text that is no host name is refused then, with the field's error text. The
 * directory starts loading as soon as the field is there.
 *
 * Keys: ArrowDown and ArrowUp move through the list, Enter takes the highlighted row, Escape
 * closes the list; Tab reaches each row, where Enter or Space takes it.
 */
export const ProviderField = observer(function ProviderField({
  choice,
  textColor,
  errorColor,
  onDone,
}: ProviderFieldProps) {
  const loc = useLocalizations();
  const demo = GlobalConfig.ISDEMO;
  const label = demo ? loc.provedor : loc.dominio;

  useEffect(() => {
    choice.start();
    return () => choice.close();
  }, [choice]);

  // The list stays open while the focus is on the input or on one of its rows, or a row is being
  // pressed: moving from the input to a row (Tab, or a click in the browser) passes through a
  // moment with neither focused, and not every browser focuses what is clicked.
  const focused = useRef(false);
  const pressing = useRef(false);
  const leaving = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (leaving.current !== null) clearTimeout(leaving.current);
    },
    [],
  );
  const focusIn = () => {
    focused.current = true;
  };
  const focusOut = () => {
    focused.current = false;
    if (leaving.current !== null) clearTimeout(leaving.current);
    leaving.current = setTimeout(() => {
      leaving.current = null;
      if (!focused.current && !pressing.current) choice.close();
    }, 0);
  };

  const take = (entry: Providers) => {
    // The row goes with the list, perhaps without telling that it lost the focus or the press.
    focused.current = false;
    pressing.current = false;
    choice.choose(entry);
    onDone?.();
  };

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const { key } = event.nativeEvent;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      // The caret stays where it is.
      event.preventDefault();
      if (!choice.open) choice.show();
      else choice.move(key === 'ArrowDown' ? 1 : -1);
    } else if (key === 'Escape') {
      choice.close();
    }
  };

  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: textColor }]}>{label}</Text>
      <View style={[styles.box, choice.invalid && { borderColor: errorColor }]}>
        <SearchIcon size={20} color={GREY} />
        <TextInput
          testID="login-provider"
          accessibilityLabel={label}
          value={choice.text}
          onChangeText={(text) => choice.edit(text)}
          onFocus={() => {
            focusIn();
            if (!choice.open) choice.show();
          }}
          onBlur={focusOut}
          onKeyPress={onKeyPress}
          onSubmitEditing={() => {
            if (!choice.chooseHighlighted()) choice.close();
            onDone?.();
          }}
          returnKeyType="next"
          placeholder={demo ? loc.pesquisarProvedor : loc.selecione}
          placeholderTextColor={GREY}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          style={[styles.input, { color: textColor }]}
        />
      </View>
      {choice.invalid ? (
        <Text testID="login-provider-error" style={[styles.error, { color: errorColor }]}>
          {loc.provedorInvalido}
        </Text>
      ) : null}
      {choice.open ? (
        choice.suggestions.length === 0 ? (
          <View testID="login-provider-suggestions-none" style={styles.blank} />
        ) : (
          <ScrollView
            testID="login-provider-suggestions"
            style={styles.list}
            keyboardShouldPersistTaps="handled"
            nestedScrollEnabled
          >
            {choice.suggestions.map((entry, index) => (
              <SuggestionRow
                key={`${index}:${entry.edge}`}
                index={index}
                entry={entry}
                highlighted={index === choice.highlighted}
                textColor={textColor}
                onPress={() => take(entry)}
                onFocus={focusIn}
                onBlur={focusOut}
                onPressing={(down) => {
                  pressing.current = down;
                }}
              />
            ))}
          </ScrollView>
        )
      ) : null}
    </View>
  );
});

interface SuggestionRowProps {
  index: number;
  entry: Providers;
  highlighted: boolean;
  textColor: string;
  onPress: () => void;
  onFocus: () => void;
  onBlur: () => void;
  onPressing: (down: boolean) => void;
}

/** One entry: its name in capitals, cut when too long, then its host small and grey. */
function SuggestionRow({
  index,
  entry,
  highlighted,
  textColor,
  onPress,
  onFocus,
  onBlur,
  onPressing,
}: SuggestionRowProps) {
  return (
    <Pressable
      testID={`login-provider-suggestion-${index}`}
      role="button"
      accessibilityLabel={chosenText(entry)}
      onPress={onPress}
      onPressIn={() => onPressing(true)}
      onPressOut={() => onPressing(false)}
      onFocus={onFocus}
      onBlur={onBlur}
      style={[styles.row, highlighted && { backgroundColor: HIGHLIGHT }]}
    >
      <Text numberOfLines={1} style={[styles.name, { color: textColor }]}>
        {entry.name.toUpperCase()}
      </Text>
      <Text numberOfLines={1} style={styles.edge}>
        {'- ' + entry.edge}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  label: { fontWeight: 'bold', fontSize: 15, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: GREY,
    borderRadius: 6,
    paddingLeft: 10,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 8,
    paddingVertical: 10,
    fontSize: 16,
  },
  list: { maxHeight: 240, marginTop: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  name: { flexShrink: 1, fontSize: 15 },
  edge: { marginLeft: 8, flexShrink: 0, fontSize: 12, color: GREY },
  blank: { height: 5 },
  error: { fontSize: 12, marginTop: 4 },
});
