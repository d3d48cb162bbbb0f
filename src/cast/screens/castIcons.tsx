import React from 'react';
import { Ellipse, Path, Rect } from '../../ui/svg';
import { icon, STROKE } from '../../ui/Icons';

/** The digits "10" in the middle of a skip arrow, drawn finer than the arrow. */
const ten = (c: string) => (
  <>
    <Path d="M8.8 10.4l1.6-1.2v6.1" stroke={c} {...STROKE} strokeWidth={1.6} />
    <Ellipse cx={14.3} cy={12.25} rx={1.8} ry={3.05} stroke={c} {...STROKE} strokeWidth={1.6} />
  </>
);

/** A screen on its stand: a receiver of the network. */
export const MonitorIcon = icon('MonitorIcon', (c) => (
  <>
    <Rect x={2.5} y={4} width={19} height={12.5} rx={2} stroke={c} {...STROKE} />
    <Path d="M8.5 20h7M12 16.5V20" stroke={c} {...STROKE} />
  </>
));

/** A frame with two lines of text at its foot: audio and subtitles. */
export const SubtitlesIcon = icon('SubtitlesIcon', (c) => (
  <>
    <Rect x={3} y={5} width={18} height={14} rx={2} stroke={c} {...STROKE} />
    <Path d="M7 12h3M13 12h4M7 15.5h6M16 15.5h1" stroke={c} {...STROKE} />
  </>
));

/** An arrow turning back round "10": ten seconds back. */
export const Replay10Icon = icon('Replay10Icon', (c) => (
  <>
    <Path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" stroke={c} {...STROKE} />
    <Path d="M4.5 4v4h4" stroke={c} {...STROKE} />
    {ten(c)}
  </>
));

/** An arrow turning on round "10": ten seconds on. */
export const Forward10Icon = icon('Forward10Icon', (c) => (
  <>
    <Path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" stroke={c} {...STROKE} />
    <Path d="M19.5 4v4h-4" stroke={c} {...STROKE} />
    {ten(c)}
  </>
));

/** A solid triangle pointing right. */
export const PlayIcon = icon('PlayIcon', (c) => (
  <Path
    d="M8 5.5v13a.8.8 0 0 0 1.2.7l10.2-6.5a.8.8 0 0 0 0-1.4L9.2 4.8A.8.8 0 0 0 8 5.5z"
    fill={c}
  />
));

/** Two solid bars. */
export const PauseIcon = icon('PauseIcon', (c) => (
  <>
    <Rect x={6} y={5} width={4} height={14} rx={1} fill={c} />
    <Rect x={14} y={5} width={4} height={14} rx={1} fill={c} />
  </>
));

/** A solid square. */
export const StopIcon = icon('StopIcon', (c) => (
  <Rect x={6} y={6} width={12} height={12} rx={1.5} fill={c} />
));
