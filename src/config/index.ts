export * from './model';
export {
  appConfigFromDefinition,
  type AppDefinition,
  type GalleryDefinition,
  type DashboardDefinition,
  type AboutDefinition,
  type DrawerDefinition,
  type PictureDefinition,
  type TileDefinition,
} from './definition';
export {
  CREDITS_ASSET,
  parseCredits,
  type Credits,
  type DependencyCredit,
  type FontCredit,
  type LicenceInfo,
  type PictureCredit,
  type PictureText,
} from './credits';
export { readSettings, type DeploymentSettings, type FirebaseOptions } from './settings';
export {
  createRenditionLookup,
  renditionFile,
  slotSizes,
  viewSlot,
  viewWidths,
  type ViewFit,
  type ViewLayout,
  type ViewRendition,
  type RenditionLookup,
  type RenditionManifest,
  type RenditionImage,
  type RenditionUse,
  type RenditionLayout,
  type RenditionPicture,
  type RenditionOptions,
} from './renditions';
