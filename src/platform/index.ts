export { kvStore } from './kvStore';
export { secureStore } from './secureStore';
export { readDeviceInfo, type DeviceInfo } from './device';
export { opener } from './opener';
export { requestCameraPermission, type CameraAnswer } from './camera';
export { pickOnePhoto, type PickedPhoto } from './photoPicker';
export { onAppStateChange } from './lifecycle';
export { closeApp } from './appExit';
export { addBackListener, setBackFallback, pressBack } from './backButton';
export type { BackListener, BackListenerOptions } from './backRegistry';
export { Image, type ImageProps } from './image';
export { SystemBars } from './systemBars';
export { actAsAndroid } from './previewFlags';
export { PreviewFrame } from './PreviewFrame';
export { PAGE_DRAWS_SPLASH } from './pageSplash';
export { EmbeddedWebView } from './webview/EmbeddedWebView';
export { useScreenCaptureGuard } from './screenCapture';
export { announce, holdFocus, useOutOfReach, useScreensBehindDialogs } from './modalFocus';
export { noteScreens, setScreenTitle } from './screenFocus';
export { useCarouselFocus } from './carouselFocus';
export { inlineLinkReach, keyPressProps, textKeyPressProps } from './keyPress';
export { nextFocusIndex, keysThatPress, type PressRole } from './focusOrder';
export { watchNetwork } from './network';
export { KeptPictures } from './KeptPictures';
export {
  canCheckOwner,
  checkOwner,
  setOwnerCheckStandIn,
  type OwnerCheck,
  type OwnerCheckStandIn,
} from './ownerCheck';
