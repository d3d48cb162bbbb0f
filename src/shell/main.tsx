// First, so that the browser build fetches the shell's code meanwhile (shellPrefetch.web.ts).
import './shellPrefetch';
import React from 'react';
import { registerRootComponent } from 'expo';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { embeddedEnv } from '../core/config/loadEnv';
import { setOsTextSource } from '../core/request';
import { prepareStart } from './startup';
import { readPlatformText } from './root/platformText';
import { holdLaunchScreen } from '../platform/launchScreen';
import { RestartWrapper } from './root/RestartWrapper';
import { MyApp } from './root/MyApp';

function App() {
  return (
    <RestartWrapper>
      <SafeAreaProvider>
        <MyApp />
      </SafeAreaProvider>
    </RestartWrapper>
  );
}

/**
 * Start-up: configuration first, then the stores in their fixed order and the shell's pages (the
 * browser build: those the start needs, the rest with the shell's code), then the interface.
 */
export function start(): void {
  GlobalConfig.load(embeddedEnv());
  setOsTextSource(readPlatformText);
  prepareStart();
  holdLaunchScreen();
  registerRootComponent(App);
}
