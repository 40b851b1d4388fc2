// The upload signature: what a picture upload to the object storage is signed with.

export interface UploadSignRequest {
  /** The folder the signature is for. */
  Dir: string
}

/** The `data` of a successful sign answer; other keys are carried along unused. */
export interface UploadSignData {
  host: string
  dir: string
  policy: string
  ossAccessKeyId: string
  signature: string
  [key: string]: unknown
}
