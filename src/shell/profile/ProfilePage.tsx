import React, { useState } from 'react';
import { useStore } from '../../core/registry/useStore';
import { ChannelController } from '../../live/ChannelController';
import { Channel } from '../../live/records/Channel';
import { Profile, type ProfileChannels } from '../../session/screens/profile/Profile';

/**
 * The profile as the shell's `Profile` slot takes it: the session's page given the channel
 * store's background setting and the stop of the live stream at sign-out.
 */
export function ProfilePage() {
  const channelController = useStore(ChannelController);
  const [channels] = useState<ProfileChannels>(() => ({
    get isBackground() {
      return channelController.isBackground;
    },
    toggleBackgroud: (value) => channelController.toggleBackgroud(value),
    checkBackgroundConfig: () => channelController.checkBackgroundConfig(),
    setEmptyDataSource: () => channelController.setDataSource(new Channel()),
  }));
  return <Profile channels={channels} />;
}
