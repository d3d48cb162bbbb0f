import type { VectorAnimationSource } from './vectorAnimation';

/** The no-internet screen's looping picture: an antenna whose waves fade in and out. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const noSignalAnimation: VectorAnimationSource = require('../../../assets/animations/no_signal.json');

/** Side of the square the picture is drawn in. */
export const NO_SIGNAL_SIZE = 200;
