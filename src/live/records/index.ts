export { Channel, type ChannelFields, type GuideSource } from './Channel';
export { ChannelCategory, type ChannelCategoryFields } from './ChannelCategory';
export {
  ElectronicProgrammingGuide,
  programmeOnAir,
  type ElectronicProgrammingGuideFields,
} from './ElectronicProgrammingGuide';
export { parseGuideTime } from './guideTime';
