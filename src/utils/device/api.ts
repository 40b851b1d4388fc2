// The contracts of the device operations (the upload signature).
import type { UploadSignData } from './upload'

export interface UploadSignRequest {
  /** The folder the signature is for. */
  Dir: string
}

declare module '@/common/api' {
  interface ApiContracts {
    fileSignUrlApi: Contract<UploadSignRequest, UploadSignData>
  }
}
