import React from 'react';
import { NavigationRoot } from './NavigationRoot';

/**
 * The app's navigation. On the device the navigator is there from the start; the browser build
 * draws its start without it and loads it with the shell (AppNavigation.web.tsx).
 */
export function AppNavigation() {
  return <NavigationRoot />;
}
