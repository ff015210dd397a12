export { AppLanguageRepository, appLanguageRepository, LANGUAGES_UNSUPPORTED, type AppLanguage } from './AppLanguageRepository';
export {
  AsyncValue,
  SelectedLanguage,
  currentLanguage,
  supportedLanguages,
  selectedLanguage,
  languageControlSwitch,
  showsLanguageControl,
  type AsyncState,
} from './languageValues';
export { LanguagePicker, LanguageSection } from './LanguagePicker';
