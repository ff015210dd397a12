export { AppLanguageRepository, LANGUAGES_UNSUPPORTED, type AppLanguage } from './AppLanguageRepository';
export {
  AsyncValue,
  SelectedLanguage,
  LanguageValues,
  languageControlSwitch,
  showsLanguageControl,
  type AsyncState,
} from './languageValues';
export { LanguagePicker, LanguageSection } from './LanguagePicker';
