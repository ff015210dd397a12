// The UI-toolkit layer the features are written against.
export { StateHolder, structurallyEqual, type Listener } from './stateHolder';
export { useStateHolder, useStateListener, useOwnedHolder } from './useStateHolder';
export { Navigator, PageRoute, PopupRoute, type Route, type NavigatorObserver, type NavigatorOptions } from './navigator';
export { NavigatorView, useNavigator, useRoute, useRouteStack, useCanGoBack, useIsTopPage, useBackHandler } from './NavigatorView';
export { withViewTransition, heroName } from './viewTransition';
export { escapeClosesLikeBack } from './escapeKey';
export { guardSecondTaps } from './secondTaps';
export { print, devLog, readDevLog, debugPrint, getDebugPrint, setDebugPrint, describeError, type DebugPrint } from './diagnostics';
export {
  SnackbarMessenger,
  SnackbarScope,
  SnackbarOutlet,
  useSnackbarMessenger,
  useSnackbarLift,
  SNACKBAR_LIFT_TRANSITION,
  type SnackbarRequest,
  type SnackbarAction,
} from './snackbar';
export {
  toMuiTheme,
  argbToCss,
  isOpaque,
  withOpacity,
  textStyleToCss,
  remOf,
  cappedRemOf,
  iconStyleToCss,
  fontStack,
  derivedColours,
  systemBarLook,
  MUI_VARIANTS,
  type TextDirection,
} from './theme';
export { VisualThemeScope, useVisualTheme, useTextDirection, useLocale, LocaleScope, type LocaleSettings } from './VisualThemeScope';
export { MaterialIcon, GlyphIcon, ActivityIconView } from './icons';
export { glyphDrawing, GLYPH_EM, type GlyphDrawing } from './glyphs';
export { LaterPart, laterPart, loadLaterParts, loadLaterPartsWhenIdle, useLaterPart } from './laterParts';
export { LaterTooltip } from './LaterTooltip';
export {
  now,
  randomDouble,
  randomInt,
  newRandomSource,
  shuffled,
  setTimeSources,
  seededRandom,
  type Clock,
  type RandomSource,
} from './clock';
export { endOfFrame } from './frame';
export { Spinner, spinnerThickness } from './Spinner';
export { FailedPicture, useRetryWhenOnline, type ConnectionChanges } from './FailedPicture';
export { useWindowMetrics, windowMetricsNow } from './useWindowMetrics';
export { PictureTurns, picturesAtOnce, pageProtocol, type EndTurn, type TurnOptions } from './pictureTurns';
export { usePictureTurn, useNearView, stopLoading } from './usePictureTurn';
export { SYSTEM_INSETS, BOTTOM_CLEARANCE, CLEAR_BELOW } from './insets';
export { screenPixels } from './screenPixels';
export {
  gridColumns,
  gridColumnSteps,
  gridWiderSlot,
  tallTileColumns,
  tallTileColumnSteps,
  tallTileWiderSlot,
  windowSize,
  REFERENCE_PHONE_WIDTH,
} from './columns';
export type { ColumnStep, WiderSlot } from './columns';
export { ServicesScope, useServices, useAppConfig } from './services';
export { toolkitTextsFor, useToolkitTexts, withName, type ToolkitTexts } from './texts';
export { blend, contrastRatio, readableOn } from './contrast';
