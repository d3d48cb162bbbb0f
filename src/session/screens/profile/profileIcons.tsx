import React from 'react';
import { Circle, Path, Rect } from '../../../ui/svg';
import { icon, STROKE } from '../../../ui/Icons';

/** A head and shoulders. */
export const PersonIcon = icon('PersonIcon', (c) => (
  <>
    <Circle cx={12} cy={8} r={4} fill={c} />
    <Path d="M4 20c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5z" fill={c} />
  </>
));

/** A radio set with its dial and antenna. */
export const RadioIcon = icon('RadioIcon', (c) => (
  <>
    <Rect x={3} y={8} width={18} height={13} rx={2} stroke={c} {...STROKE} />
    <Path d="M7 8l10-4.5" stroke={c} {...STROKE} />
    <Circle cx={15.5} cy={14.5} r={2.5} stroke={c} {...STROKE} />
    <Path d="M6 12.5h4M6 16.5h4" stroke={c} {...STROKE} />
  </>
));

/** A globe with its meridians. */
export const LanguageIcon = icon('LanguageIcon', (c) => (
  <>
    <Circle cx={12} cy={12} r={9} stroke={c} {...STROKE} />
    <Path d="M3 12h18M12 3c2.5 2.5 3.8 5.5 3.8 9s-1.3 6.5-3.8 9" stroke={c} {...STROKE} />
    <Path d="M12 3c-2.5 2.5-3.8 5.5-3.8 9s1.3 6.5 3.8 9" stroke={c} {...STROKE} />
  </>
));

/** A padlock with a person beside it. */
export const LockPersonIcon = icon('LockPersonIcon', (c) => (
  <>
    <Rect x={2.5} y={10} width={12} height={10} rx={1.5} stroke={c} {...STROKE} />
    <Path d="M5.5 10V7a3 3 0 0 1 6 0v3" stroke={c} {...STROKE} />
    <Circle cx={18.5} cy={13} r={2} fill={c} />
    <Path d="M15 21c0-2.2 1.6-3.8 3.5-3.8S22 18.8 22 21z" fill={c} />
  </>
));

/** A chevron pointing forward. */
export const ForwardArrowIcon = icon('ForwardArrowIcon', (c) => (
  <Path d="M9 4l8 8-8 8" stroke={c} {...STROKE} />
));

const eye = 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z';

/** An open eye: the text is shown in clear. */
export const VisibilityIcon = icon('VisibilityIcon', (c) => (
  <>
    <Path d={eye} stroke={c} {...STROKE} />
    <Circle cx={12} cy={12} r={3} stroke={c} {...STROKE} />
  </>
));

/** A crossed-out eye: the text is hidden. */
export const VisibilityOffIcon = icon('VisibilityOffIcon', (c) => (
  <>
    <Path d={eye} stroke={c} {...STROKE} />
    <Circle cx={12} cy={12} r={3} stroke={c} {...STROKE} />
    <Path d="M4 4l16 16" stroke={c} {...STROKE} />
  </>
));
