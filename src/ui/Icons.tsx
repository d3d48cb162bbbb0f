import React from 'react';
import { Svg, Circle, Path, Rect } from './svg';

export interface IconProps {
  size?: number;
  color: string;
  testID?: string;
}

type Shape = (color: string) => React.ReactNode;

/** The line style of the outlined icons. */
export const STROKE = {
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  fill: 'none',
} as const;

/** Builds an icon component from shapes drawn on a 24×24 grid. */
export function icon(name: string, shape: Shape) {
  function Icon({ size = 24, color, testID }: IconProps) {
    return (
      <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
        {shape(color)}
      </Svg>
    );
  }
  Icon.displayName = name;
  return Icon;
}

/** A television with its antenna and an on-air dot. */
export const LiveIcon = icon('LiveIcon', (c) => (
  <>
    <Rect x={2.5} y={7} width={19} height={13} rx={2} stroke={c} {...STROKE} />
    <Path d="M8 3l4 4 4-4" stroke={c} {...STROKE} />
    <Circle cx={12} cy={13.5} r={2.5} fill={c} />
  </>
));

/** A strip of film with its perforations. */
export const FilmIcon = icon('FilmIcon', (c) => (
  <>
    <Rect x={3.5} y={3} width={17} height={18} rx={2} stroke={c} {...STROKE} />
    <Path
      d="M8 3v18M16 3v18M3.5 8H8M3.5 12H8M3.5 16H8M16 8h4.5M16 12h4.5M16 16h4.5"
      stroke={c}
      {...STROKE}
    />
  </>
));

/** Three lines. */
export const MenuIcon = icon('MenuIcon', (c) => (
  <Path d="M4 6h16M4 12h16M4 18h16" stroke={c} {...STROKE} />
));

export const SearchIcon = icon('SearchIcon', (c) => (
  <>
    <Circle cx={10.5} cy={10.5} r={6} stroke={c} {...STROKE} />
    <Path d="M15 15l5 5" stroke={c} {...STROKE} />
  </>
));

export const CloseIcon = icon('CloseIcon', (c) => (
  <Path d="M6 6l12 12M18 6L6 18" stroke={c} {...STROKE} />
));

const castFrame = 'M3 9V6a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-6';
const castWaves = 'M3 12.5a7.5 7.5 0 0 1 7.5 7.5M3 16.5a3.5 3.5 0 0 1 3.5 3.5';

/** A screen with waves from its lower-left corner. */
export const CastIcon = icon('CastIcon', (c) => (
  <>
    <Path d={castFrame} stroke={c} {...STROKE} />
    <Path d={castWaves} stroke={c} {...STROKE} />
    <Circle cx={3.5} cy={20} r={1.2} fill={c} />
  </>
));

/** The cast icon with the screen filled in: a session is open. */
export const CastConnectedIcon = icon('CastConnectedIcon', (c) => (
  <>
    <Path d={castFrame} stroke={c} {...STROKE} />
    <Path d={castWaves} stroke={c} {...STROKE} />
    <Circle cx={3.5} cy={20} r={1.2} fill={c} />
    <Rect x={7} y={7.5} width={11} height={9} rx={1} fill={c} />
  </>
));

/** A frame holding a smaller picture in its corner. */
export const PictureInPictureIcon = icon('PictureInPictureIcon', (c) => (
  <>
    <Rect x={2.5} y={4.5} width={19} height={15} rx={2} stroke={c} {...STROKE} />
    <Rect x={12} y={11.5} width={7} height={5.5} rx={1} fill={c} />
  </>
));

/** An open door with an arrow leaving it. */
export const ExitIcon = icon('ExitIcon', (c) => (
  <>
    <Path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4" stroke={c} {...STROKE} />
    <Path d="M15 8l4 4-4 4M19 12H9" stroke={c} {...STROKE} />
  </>
));

/** An exclamation mark in a circle. */
export const ErrorIcon = icon('ErrorIcon', (c) => (
  <>
    <Circle cx={12} cy={12} r={9.5} stroke={c} {...STROKE} />
    <Path d="M12 7v6" stroke={c} {...STROKE} />
    <Circle cx={12} cy={16.5} r={1.2} fill={c} />
  </>
));

/** The four corners of an empty frame, rounded: full screen. */
export const CropFreeIcon = icon('CropFreeIcon', (c) => (
  <Path
    d="M4 9V6a2 2 0 0 1 2-2h3M15 4h3a2 2 0 0 1 2 2v3M20 15v3a2 2 0 0 1-2 2h-3M9 20H6a2 2 0 0 1-2-2v-3"
    stroke={c}
    {...STROKE}
  />
));

const speaker = 'M4 9.5h3.5L12 5.5v13l-4.5-4H4z';

/** A speaker crossed out: muted. */
export const VolumeOffIcon = icon('VolumeOffIcon', (c) => (
  <>
    <Path d={speaker} stroke={c} {...STROKE} />
    <Path d="M16 9.5l5 5M21 9.5l-5 5" stroke={c} {...STROKE} />
  </>
));

/** A speaker with one short wave: lower volume. */
export const VolumeDownIcon = icon('VolumeDownIcon', (c) => (
  <>
    <Path d={speaker} stroke={c} {...STROKE} />
    <Path d="M15.5 9.5a3.5 3.5 0 0 1 0 5" stroke={c} {...STROKE} />
  </>
));

/** A speaker with two waves: higher volume. */
export const VolumeUpIcon = icon('VolumeUpIcon', (c) => (
  <>
    <Path d={speaker} stroke={c} {...STROKE} />
    <Path d="M15.5 9.5a3.5 3.5 0 0 1 0 5M18 7a7 7 0 0 1 0 10" stroke={c} {...STROKE} />
  </>
));

/** A circular arrow: load again. */
export const RefreshIcon = icon('RefreshIcon', (c) => (
  <>
    <Path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" stroke={c} {...STROKE} />
    <Path d="M19.5 4v4h-4" stroke={c} {...STROKE} />
  </>
));

const star = 'M12 3.5l2.6 5.3 5.9.9-4.25 4.1 1 5.8L12 16.9l-5.25 2.7 1-5.8L3.5 9.7l5.9-.9z';

/** An outlined star: not a favourite. */
export const StarIcon = icon('StarIcon', (c) => <Path d={star} stroke={c} {...STROKE} />);

/** A filled star: a favourite. */
export const StarFilledIcon = icon('StarFilledIcon', (c) => (
  <Path d={star} stroke={c} {...STROKE} fill={c} />
));

/** A grid of rows and cells of different widths: the programme guide. */
export const GuideIcon = icon('GuideIcon', (c) => (
  <>
    <Rect x={3} y={4} width={18} height={16} rx={2} stroke={c} {...STROKE} />
    <Path d="M3 9.5h18M3 15h18M8 4v16M13 9.5V15M16 15v5M15 4v5.5" stroke={c} {...STROKE} />
  </>
));

/** A rounded arrow pointing back. */
export const BackIcon = icon('BackIcon', (c) => (
  <Path d="M19 12H5M11 18l-6-6 6-6" stroke={c} {...STROKE} />
));
