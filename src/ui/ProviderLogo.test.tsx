/*
 * Renders the logo component against a shared global configuration and drives its loading states
 * by firing the image's load and error events by hand. The configuration has to be set before each
 * render, because address and title are read from it while drawing.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { ProviderLogo } from './ProviderLogo';

describe('ProviderLogo', () => {
  beforeEach(() => GlobalConfig.load({ MANAGERURL: 'http://127.0.0.1:9' }));

  it("loads the manager's logo with a spinner, and shows the application's name when it fails", async () => {
    await render(<ProviderLogo />);
    const image = screen.getByTestId('provider-logo-image');
    expect(image).toHaveProp('source', { uri: 'http://127.0.0.1:9/logo/main-logo.png' });
    expect(screen.getByTestId('provider-logo-loading')).toBeOnTheScreen();

    await fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('provider-logo-error')).toHaveTextContent('APPNAME');
    expect(screen.queryByTestId('provider-logo-loading')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('provider-logo-image')).not.toBeOnTheScreen();
  });

  it.each([
    ['the application name', { APPNAME: 'Canal Sul' }, 'Canal Sul'],
    ['"APPNAME" without a name', {}, 'APPNAME'],
    ['"APPNAME" for an empty name', { APPNAME: '' }, 'APPNAME'],
  ])('is read out as %s, while loading and once it has failed', async (_case, env, name) => {
    // Loaded after the shared setup and before the render, so that this row's name is the one
    // drawn.
    GlobalConfig.load({ MANAGERURL: 'http://127.0.0.1:9', ...env });
    await render(<ProviderLogo />);
    expect(screen.getByRole('image')).toHaveAccessibleName(name);
    await fireEvent(screen.getByTestId('provider-logo-image'), 'error', { nativeEvent: {} });
    // The label sits on the box around the picture, so it outlasts the image that the error
    // removes.
    expect(screen.getByRole('image')).toHaveAccessibleName(name);
  });

  it('drops the spinner once the logo is in, and starts over for a new manager', async () => {
    await render(<ProviderLogo />);
    await fireEvent(screen.getByTestId('provider-logo-image'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('provider-logo-loading')).not.toBeOnTheScreen();

    // Given without a scheme, the host appears in the logo address with https.
    GlobalConfig.setMaganerUrl('other.example');
    await screen.rerender(<ProviderLogo />);
    expect(screen.getByTestId('provider-logo-image')).toHaveProp('source', {
      uri: 'https://other.example/logo/main-logo.png',
    });
    // The address is the inner component's key, so a new one mounts it afresh as loading; a kept
    // instance would stay loaded, without a spinner.
    expect(screen.getByTestId('provider-logo-loading')).toBeOnTheScreen();
  });
});
