import React, { type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

type InputKind = Pick<
  TextInputProps,
  | 'keyboardType'
  | 'secureTextEntry'
  | 'autoComplete'
  | 'textContentType'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'submitBehavior'
>;

export interface LabelledFieldProps extends InputKind {
  /** The input's id; its error line is `${testID}-error`. */
  testID: string;
  /** Shown above the input and read out as its name. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The line under the input; without one, a gap of the same height stays. */
  error?: string | null;
  textColor: string;
  errorColor: string;
  /** The input itself, for moving the focus to it. */
  ref?: Ref<TextInput>;
}

/** A form text field: its label, an input that is neither capitalised nor corrected, its error. */
export function LabelledField({
  testID,
  label,
  value,
  onChangeText,
  error,
  textColor,
  errorColor,
  ref,
  ...kind
}: LabelledFieldProps) {
  return (
    <>
      <Text style={[styles.label, { color: textColor }]}>{label}</Text>
      <TextInput
        ref={ref}
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        {...kind}
        style={[styles.input, { color: textColor }]}
      />
      {error ? (
        <Text testID={`${testID}-error`} style={[styles.error, { color: errorColor }]}>
          {error}
        </Text>
      ) : (
        <View style={styles.errorGap} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 15, marginBottom: 6 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: '#9E9E9E',
    paddingVertical: 8,
    fontSize: 16,
  },
  error: { fontSize: 12, marginTop: 4, marginBottom: 12 },
  errorGap: { height: 16 },
});
