export * from './commonExports';
export { createVideoController } from './controllers';
export { VideoView } from './WebVideoView';
