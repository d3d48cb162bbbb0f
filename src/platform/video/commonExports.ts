/** What the video module offers on every platform, beside the platform's own view and engine. */
export type {
  AudioTrack,
  MediaNotification,
  PlayerTexts,
  SubtitleSource,
  VideoBuffer,
  VideoControlLabels,
  VideoController,
  VideoDrm,
  VideoEvent,
  VideoFit,
  VideoListener,
  VideoQuality,
  VideoReadyInfo,
  VideoSource,
  VideoViewProps,
} from './types';
export { builtInPlayerTexts, playerTextsFor, playerTranslations } from './playerTranslations';
export { VideoErrorView, type VideoErrorViewProps } from './VideoErrorView';
export { MAX_FORWARD_BUFFER_MS, cappedBuffer } from './bufferLimit';
