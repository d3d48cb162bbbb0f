import React from 'react';
import { registerRootComponent } from 'expo';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { embeddedEnv } from '../core/config/loadEnv';
import { setOsTextSource } from '../core/request';
import { registerStores } from './registerStores';
import { fillSlots } from './fillSlots';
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
 * Start-up: configuration first, then the stores in their fixed order, the shell's pages, then
 * the interface.
 */
export function start(): void {
  GlobalConfig.load(embeddedEnv());
  setOsTextSource(readPlatformText);
  registerStores();
  fillSlots();
  holdLaunchScreen();
  registerRootComponent(App);
}
