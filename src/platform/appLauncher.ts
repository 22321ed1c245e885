// Loaded only in the phone shells.
export { AppLauncher } from '@capacitor/app-launcher'
