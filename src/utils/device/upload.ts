// The one signed image upload: the file is named by its content, the back end signs an upload policy
// for it, and the form goes straight to the object storage, which serves the picture at its URL.
import { api } from '@/common/api'
import { isSuccess } from '@/common/envelope'
import { config } from '@/config'
import { getFileInfo, readLocalFile, toHex } from '@/platform/device'
import { uploadFile } from '@/platform/http'
import { showToast } from '@/platform/ui'
import { error, logTag } from '@/platform/log'
import type { UploadSignData } from '@/contract'
export type { UploadSignData } from '@/contract'

const WHERE = logTag(import.meta.url)

/** The signature of one upload: the sign answer's `data` with the chosen file name added. */
export interface UploadSign extends UploadSignData {
  filename: string
}

/** A local file: its path (as the picker or the signature pad gives it) or its content. */
export type LocalFile = string | Blob

export const SIGN_FAILED_TEXT = '获取上传地址失败'

export class UploadSignError extends Error {
  constructor(readonly reason: unknown) {
    super(SIGN_FAILED_TEXT)
    this.name = 'UploadSignError'
  }
}

export class UploadStatusError extends Error {
  constructor(readonly statusCode: number) {
    super(`上传失败，状态码: ${statusCode}`)
    this.name = 'UploadStatusError'
  }
}

/** 128 random bits: a name that no other picture gets by chance. */
export function randomFileName(): string {
  return toHex(crypto.getRandomValues(new Uint8Array(16))) + '.png'
}

/**
 * The file name: the SHA-1 digest of the content (lower-case hex) with ".png", so the same picture
 * always gets the same name; a random name where no digest can be had. Never fails.
 */
export async function getImageMD5(path: LocalFile): Promise<string> {
  try {
    const { digest } = await getFileInfo({ filePath: path, digestAlgorithm: 'sha1' })
    if (digest) return `${digest}.png`
  } catch {
    /* no digest here: the random name below */
  }
  return randomFileName()
}

/** Asks the back end to sign an upload into its upload folder. */
export async function getS3Token(filename: string): Promise<UploadSign> {
  const answer = await api.fileSignUrlApi({ Dir: 'upload' })
  if (!isSuccess(answer) || !answer.data || typeof answer.data !== 'object') throw new UploadSignError(answer)
  return { ...answer.data, filename }
}

/** The URL the storage serves the picture at. */
export function pictureUrl(sign: UploadSign): string {
  return `${sign.host}/${sign.dir}/${sign.filename}`
}

/** Posts the form: the fields in their order, the file last. Resolves with the picture URL on status 200. */
export async function uploadFilePromise(sign: UploadSign, path: LocalFile): Promise<string> {
  let res
  try {
    res = await uploadFile({
      url: sign.host,
      file: await readLocalFile(path),
      name: 'file',
      fileName: sign.filename,
      formData: {
        name: sign.filename,
        policy: sign.policy,
        OSSAccessKeyId: sign.ossAccessKeyId,
        success_action_status: '200',
        signature: sign.signature,
        key: `${sign.dir}/${sign.filename}`,
      },
      timeout: config.timeouts.upload,
    })
  } catch (e) {
    error(WHERE, '上传失败:', e)
    throw e
  }
  if (res.statusCode !== 200) throw new UploadStatusError(res.statusCode)
  return pictureUrl(sign)
}

/** Uploads one picture and resolves with its URL. Every file gets its own signature. */
export async function uploadSignedImage(path: LocalFile): Promise<string> {
  const filename = await getImageMD5(path)
  let sign: UploadSign
  try {
    sign = await getS3Token(filename)
  } catch (e) {
    showToast({ title: SIGN_FAILED_TEXT, icon: 'none' })
    throw e instanceof UploadSignError ? e : new UploadSignError(e)
  }
  return uploadFilePromise(sign, path)
}
