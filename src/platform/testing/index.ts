// Test doubles and the steering of the platform services, for the test build.
export { TestAdNetwork } from './testAdNetwork';
export { LocalConsentService } from './localConsent';
export { LocalErrorReporting } from './localErrorReporting';
export { steer, steeredAssetFetch, steeredNavigationListener, recordDevLog, type SteeredNavigationListener } from './steeredPlatform';
export {
  steering,
  report,
  steeredFault,
  faultOf,
  steerService,
  type DeviceSteering,
  type FaultMode,
  type AdSteering,
  type ConsentSteering,
} from './steering';
