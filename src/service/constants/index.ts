export {
  config,
  FeedbackTopicsList,
  KConnectionErrorDescription,
  type FeedbackTopic,
  type ListEntry,
} from './config';
export { KeyName, SecureKeys, StoreData, UserRecordFields } from './keyName';
export {
  applyMetaData,
  findMetaEntryByLabel,
  findMetaEntryByValue,
  Meta_Data,
  META_LIST_NAMES,
  readMetaList,
  type MetaDataLists,
  type MetaEntry,
  type MetaListName,
} from './metaData';
export {
  ButtonTitles,
  DashboardGraph,
  LoginFeilds,
  SignUpFeilds,
  SleepScoreInfo,
  TimeInterval,
  type PeriodEntry,
} from './tables';
