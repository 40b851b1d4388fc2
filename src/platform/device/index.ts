// Device services of the platform layer.
export { wgs84ToGcj02, outOfChina, type LngLat } from './gcj02'
export {
  getLocation,
  isLocationServiceEnabled,
  parseFixedPosition,
  type DevicePosition,
  type LocationOptions,
  type LocationFailure,
} from './position'
export { requestAndroidPermission, type PermissionAnswer } from './permissions'
export {
  getSystemInfoSync,
  getNetworkType,
  onNetworkStatusChange,
  type SystemInfo,
  type PlatformName,
  type NetworkType,
} from './systemInfo'
export { previewImage, type ImagePreview, type ImagePreviewOptions } from './imagePreview'
export { chooseImage, compressImage, type ChooseImageOptions, type ChooseImageResult, type PickedImage } from './images'
export {
  registerLocalFile,
  readLocalFile,
  releaseLocalFile,
  getFileInfo,
  digestHex,
  toHex,
  type FileInfo,
} from './files'
export { openAppPermissionSetting, openURL } from './settings'
export { openLocation, mapAppUrl, mapAppUrlOf, type MapPlace } from './mapApp'
export { setClipboardData, getClipboardData } from './clipboard'
export { drawQrCode, type DrawQrCodeOptions } from './qrcode'
export { canvasToTempFilePath, saveImageToPhotosAlbum } from './canvasExport'
export { scanCode, SCAN_CANCEL, type ScanCodeOptions, type ScanCodeResult, type ScanFailure } from './scanCode'
export {
  createSignaturePad,
  nextWidth,
  strokesBounds,
  type SignaturePad,
  type SignaturePadOptions,
  type PadStroke,
  type PadPoint,
  type PadBounds,
} from './signaturePad'
