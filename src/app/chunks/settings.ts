// The settings and the pages opened from them come as one piece.
export { BackupScreen } from '../../screens/backup/BackupScreen';
export {
  ContractUsScreen,
  PrivacyScreen,
  UserProtocolScreen,
} from '../../screens/settings/InfoPages';
export { SettingScreen } from '../../screens/settings/SettingScreen';
export { TextSizeScreen } from '../../screens/settings/TextSizeScreen';
