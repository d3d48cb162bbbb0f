// A page with nothing but the browser's player, for the player's end-to-end tests. It is bundled
// by playerHarness.ts; the tests drive it through `window.player`.
import React from 'react';
import { AppRegistry, Text } from 'react-native';
import { AppLocalizationsPt } from '../../src/core/l10n/catalogues/pt';
import {
  createVideoController,
  playerTextsFor,
  VideoView,
  type VideoController,
  type VideoEvent,
} from '../../src/platform/video/index.web';

export interface PlayerHarness {
  controller: VideoController;
  events: VideoEvent[];
}

const controller = createVideoController(playerTextsFor(navigator.language));
const events: VideoEvent[] = [];
controller.subscribe((event) => events.push(event));
(window as unknown as { player: PlayerHarness }).player = { controller, events };
// A source in the address's fragment starts at once, without a script from the test.
if (location.hash.length > 1)
  void controller.setSource(JSON.parse(decodeURIComponent(location.hash.slice(1))));

// "?controls" draws the player's control bar, with a caller's overlay beneath it.
const withControls = new URLSearchParams(location.search).has('controls');

function Harness() {
  return (
    <VideoView
      controller={controller}
      testID="harness-player"
      unmuteLabel={new AppLocalizationsPt().ativarSom}
      style={{ width: 640, height: 360 }}
      controls={withControls}
      overlay={
        withControls ? (
          <Text testID="harness-overlay" style={{ color: '#fff', margin: 8 }}>
            O Farol
          </Text>
        ) : undefined
      }
    />
  );
}

AppRegistry.registerComponent('player-harness', () => Harness);
AppRegistry.runApplication('player-harness', { rootTag: document.getElementById('root') });
