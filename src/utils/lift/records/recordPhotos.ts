// Photos of the checklist cards: picking from the camera or the album, and the signed upload of each
// picture to the card whose tile was tapped.
//
// Every pick carries its card, so an upload that ends on one card never touches another card's choice
// and its photo lands where the worker meant it; the form's 10 photos per card count the uploads still
// under way. The form asks for the app's consent and the system permission first and takes one
// compressed picture at a time; the edit opens the picker at once and takes up to 9 at a time.
import { reactive } from 'vue'
import { chooseImage as pickImages, type ChooseImageOptions, type ChooseImageResult } from '@/platform/device'
import { showToast } from '@/platform/ui'
import { error, logTag } from '@/platform/log'
import {
  hasConsent,
  offerPermissionSettings,
  rememberConsent,
  requestSystemPermissions,
  toastConsentRefused,
} from '@/utils/consent'
import { uploadSignedImage } from '@/utils/upload'
import type { RecordEntry } from './recordEntries'

const WHERE = logTag(import.meta.url)

/** Photos a form card holds at most, uploads under way included. */
export const FORM_PHOTO_LIMIT = 10

export type PhotoSource = 'camera' | 'album'

/** What the consent and permission steps of each source say. */
export const PHOTO_SOURCES: Record<
  PhotoSource,
  {
    label: string
    title: string
    message: string
    cancelText: string
    permission: string
    explanation: string
    logText: string
  }
> = {
  camera: {
    label: '拍摄',
    title: '请求访问您的相机权限',
    message:
      '为实现拍照上传功能，我们需要使用您的相机权限， 用于拍摄维保照片等功能。\n\n请点击"同意"以继续，或点击"拒绝"退出拍照功能。',
    cancelText: '已取消拍照功能',
    permission: 'android.permission.CAMERA',
    explanation: '需要相机权限才能拍照上传',
    logText: '相机权限请求失败:',
  },
  album: {
    label: '从相册选择',
    title: '请求访问您的相册权限',
    message:
      '为实现从相册选择图片功能，我们需要使用您的相册权限， 用于选择相册中的图片进行上传。\n\n请点击"同意"以继续，或点击"拒绝"退出相册功能。',
    cancelText: '已取消相册功能',
    permission: 'android.permission.READ_EXTERNAL_STORAGE',
    explanation: '需要存储权限才能访问相册',
    logText: '相册权限请求失败:',
  },
}

/** The dialogs the form's photo steps open; each resolves with the worker's answer. */
export interface PhotoPrompts {
  /** The one-column choice "拍摄" / "从相册选择"; null when it was cancelled. */
  chooseSource(): Promise<PhotoSource | null>
  /** The app's consent dialog of a source; true for "同意". */
  askConsent(source: PhotoSource): Promise<boolean>
}

export interface PhotoDeps {
  chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult>
  upload(path: string): Promise<string>
  requestPermission(name: string): Promise<boolean>
}

const defaultDeps: PhotoDeps = {
  chooseImage: pickImages,
  upload: uploadSignedImage,
  requestPermission: (name) => requestSystemPermissions([name]),
}

export interface CardPhotosState {
  /** The card whose tile was tapped last (its item `Id`), until its pick ended or was abandoned. */
  currentItemIndex: number | null
  /** Uploads under way per card (item `Id`). */
  uploading: Record<number, number>
}

export interface CardPhotos {
  readonly state: CardPhotosState
  /** Uploads under way for the card. */
  pending(entry: RecordEntry): number
  /** The form: whether the card's upload tile shows (fewer than 10 photos, uploads under way counted). */
  canAdd(entry: RecordEntry): boolean
  /** The form's upload tile: source, consent, permission, one compressed picture, upload. */
  showImagePickerOptionsForItem(entry: RecordEntry): Promise<void>
  /** The edit's "+": the picker at once, up to 9 pictures, each uploaded on its own. */
  chooseImage(entry: RecordEntry): Promise<void>
  deleteImage(entry: RecordEntry, index: number): void
}

export function createCardPhotos(prompts: PhotoPrompts | null, deps: Partial<PhotoDeps> = {}): CardPhotos {
  const d = { ...defaultDeps, ...deps }
  const state = reactive<CardPhotosState>({ currentItemIndex: null, uploading: {} })

  const pending = (entry: RecordEntry) => state.uploading[entry.Id] ?? 0
  const canAdd = (entry: RecordEntry) => entry.urls.length + pending(entry) < FORM_PHOTO_LIMIT
  /** Clears the chosen card only when it is still the one this pick belongs to. */
  const release = (entry: RecordEntry) => {
    if (state.currentItemIndex === entry.Id) state.currentItemIndex = null
  }

  async function uploadTo(entry: RecordEntry, path: string, failText: string, successToast: boolean): Promise<void> {
    state.uploading[entry.Id] = pending(entry) + 1
    try {
      const url = await d.upload(path)
      if (!entry.urls.includes(url)) entry.urls.push(url)
      if (successToast) showToast({ title: '上传成功', icon: 'success' })
    } catch (e) {
      error(WHERE, failText, e)
      showToast({ title: failText, icon: 'none' })
    } finally {
      state.uploading[entry.Id] = Math.max(0, pending(entry) - 1)
    }
  }

  async function permitted(source: PhotoSource): Promise<boolean> {
    const s = PHOTO_SOURCES[source]
    let granted: boolean
    try {
      granted = await d.requestPermission(s.permission)
    } catch (e) {
      error(WHERE, s.logText, e)
      granted = true
    }
    if (!granted) await offerPermissionSettings(s.explanation)
    return granted
  }

  async function showImagePickerOptionsForItem(entry: RecordEntry): Promise<void> {
    if (!prompts || !canAdd(entry)) return
    state.currentItemIndex = entry.Id
    const source = await prompts.chooseSource()
    if (!source) return release(entry)
    if (!hasConsent(source)) {
      if (!(await prompts.askConsent(source))) {
        release(entry)
        toastConsentRefused(PHOTO_SOURCES[source].cancelText)
        return
      }
      rememberConsent(source)
    }
    if (!(await permitted(source))) return
    let picked: ChooseImageResult
    try {
      picked = await d.chooseImage({ count: 1, sourceType: [source], sizeType: ['compressed'] })
    } catch {
      return // a cancelled or failed pick changes nothing
    }
    const path = picked.tempFilePaths[0]
    if (!path) return
    if (!canAdd(entry)) {
      release(entry)
      showToast({ title: `每项最多上传${FORM_PHOTO_LIMIT}张图片`, icon: 'none' })
      return
    }
    try {
      await uploadTo(entry, path, '上传失败', true)
    } finally {
      release(entry)
    }
  }

  async function chooseImage(entry: RecordEntry): Promise<void> {
    let picked: ChooseImageResult
    try {
      picked = await d.chooseImage({ count: 9, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    await Promise.all(picked.tempFilePaths.map((path) => uploadTo(entry, path, '图片上传失败', false)))
  }

  return {
    state,
    pending,
    canAdd,
    showImagePickerOptionsForItem,
    chooseImage,
    deleteImage(entry, index) {
      if (index >= 0 && index < entry.urls.length) entry.urls.splice(index, 1)
    },
  }
}

/** The state of the form's photo dialogs, with the answers that settle them. */
export interface PhotoPromptState {
  sourceVisible: boolean
  consentSource: PhotoSource | null
}

export interface PhotoPromptDialogs extends PhotoPrompts {
  readonly state: PhotoPromptState
  answerSource(source: PhotoSource | null): void
  answerConsent(agreed: boolean): void
}

/** The dialogs behind `PhotoPrompts`, for a screen to draw. */
export function createPhotoPromptDialogs(): PhotoPromptDialogs {
  const state = reactive<PhotoPromptState>({ sourceVisible: false, consentSource: null })
  let sourceAnswer: ((s: PhotoSource | null) => void) | null = null
  let consentAnswer: ((agreed: boolean) => void) | null = null
  return {
    state,
    chooseSource() {
      sourceAnswer?.(null)
      state.sourceVisible = true
      return new Promise((resolve) => (sourceAnswer = resolve))
    },
    askConsent(source) {
      consentAnswer?.(false)
      state.consentSource = source
      return new Promise((resolve) => (consentAnswer = resolve))
    },
    answerSource(source) {
      state.sourceVisible = false
      const answer = sourceAnswer
      sourceAnswer = null
      answer?.(source)
    },
    answerConsent(agreed) {
      state.consentSource = null
      const answer = consentAnswer
      consentAnswer = null
      answer?.(agreed)
    },
  }
}
