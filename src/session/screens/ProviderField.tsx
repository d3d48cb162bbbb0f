import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { useLocalizations } from '../../core/l10n';

/**
 * The provider slot at the top of the login form (shown only when a provider directory is
 * configured): its label and an input whose every edit points the client at the typed host.
 * Directory suggestions are not offered yet.
 */
export function ProviderField({ textColor }: { textColor: string }) {
  const loc = useLocalizations();
  const [text, setText] = useState('');
  const demo = GlobalConfig.ISDEMO;
  return (
    <View>
      <Text style={[styles.label, { color: textColor }]}>{demo ? loc.provedor : loc.dominio}</Text>
      <TextInput
        testID="login-provider"
        value={text}
        onChangeText={(value) => {
          setText(value);
          GlobalConfig.setMaganerUrl(value);
        }}
        placeholder={demo ? loc.pesquisarProvedor : loc.selecione}
        placeholderTextColor="#9E9E9E"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        style={[styles.input, { color: textColor }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: 'bold', fontSize: 15, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    marginBottom: 16,
  },
});
