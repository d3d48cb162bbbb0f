/*
 * Starts the app by calling the shell's start once on load.
 */
import { start } from './src/shell/main';

start();
