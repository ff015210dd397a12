export * from './model';
export { createAppConfig } from './content';
export { readSettings, type DeploymentSettings, type FirebaseOptions } from './settings';
export { AppConfigScope, useAppConfig } from './context';
