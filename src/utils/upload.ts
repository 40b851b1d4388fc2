// The signed image upload chain (public face).
export { uploadSignedImage, UploadSignError } from './device/upload'
