/*
 * Exercises the card photo flows and their dialogs with a picker, an upload and a permission
 * request handed in by each test. Uploads stay open until the test settles them by path, which
 * lets it choose the order in which they finish and look at the counts in between. Consent goes
 * through the real consent helpers and in-memory storage, and toasts and modals are read from a
 * recording UI.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, useMemoryStorage } from '@/platform/storage'
import { createRecordingUi, recordUi } from '../../../../test/support/recordingUi'
import type { ChooseImageResult } from '@/platform/device'
import {
  createCardPhotos,
  createPhotoPromptDialogs,
  FORM_PHOTO_LIMIT,
  type PhotoDeps,
  type PhotoSource,
} from './recordPhotos'
import type { RecordEntry } from './recordEntries'

// The photo code takes its default picker and upload from these modules, so both are stubbed for
// the import; the tests pass their own functions instead.
vi.mock('@/platform/device', () => ({
  requestAndroidPermission: vi.fn(),
  openAppPermissionSetting: vi.fn(),
  chooseImage: vi.fn(),
}))
vi.mock('@/utils/upload', () => ({ uploadSignedImage: vi.fn() }))

let ui: ReturnType<typeof createRecordingUi>
/**
 * A zero timeout fires after the queued promise callbacks, so a pick has moved on to its open
 * upload by then. Awaiting the pick itself would hang until that upload is settled.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const entry = (Id: number, urls: string[] = []): RecordEntry => ({ Id, Name: `A${Id}`, done: '', remark: '', urls })
const picked = (...paths: string[]): ChooseImageResult => ({ tempFilePaths: paths, tempFiles: [] })

/** Uploads the test finishes one by one, by path. */
function fakeDeps(files: string[][]) {
  // Keyed by path, so paths within one test must differ. Each pick takes the next list of files;
  // once these run out the pick returns no path and ends without an upload.
  const uploads = new Map<string, { resolve: (url: string) => void; reject: (e: unknown) => void }>()
  const deps: PhotoDeps = {
    chooseImage: vi.fn(async () => picked(...(files.shift() ?? []))),
    upload: vi.fn((path: string) => new Promise<string>((resolve, reject) => uploads.set(path, { resolve, reject }))),
    requestPermission: vi.fn(async () => true),
  }
  return { deps, uploads }
}

/** Prompts that answer at once: the source, and the consent. */
const answering = (source: PhotoSource | null, agree = true) => ({
  chooseSource: vi.fn(async () => source),
  askConsent: vi.fn(async () => agree),
})

// Storage is renewed because accepted consents are remembered there. The camera consent given in
// one test would otherwise break the later check that nothing is stored.
beforeEach(() => {
  useMemoryStorage()
  ui = recordUi()
})

describe('the form: one picture per pick, bound to the card whose tile was tapped', () => {
  it('lands overlapping uploads on their own cards, and an ending upload keeps another card chosen', async () => {
    const { deps, uploads } = fakeDeps([['p1'], ['p2']])
    const photos = createCardPhotos(answering('album'), deps)
    const a = entry(1)
    const b = entry(2)
    // Not awaited, because this call ends only when p1 is settled further down, and the second
    // card must be tapped before that.
    void photos.showImagePickerOptionsForItem(a)
    await flush()
    void photos.showImagePickerOptionsForItem(b)
    await flush()
    expect(photos.state.currentItemIndex).toBe(2)
    expect([photos.pending(a), photos.pending(b)]).toEqual([1, 1])
    uploads.get('p1')!.resolve('http://s/1.png')
    await flush()
    // The first card's upload has ended, but the choice now belongs to card 2, so releasing card 1
    // leaves it alone.
    expect(photos.state.currentItemIndex).toBe(2)
    uploads.get('p2')!.reject(new Error('500'))
    await flush()
    expect([a.urls, b.urls]).toEqual([['http://s/1.png'], []])
    // A failed upload releases its card as well, and adds no photo to it.
    expect(photos.state.currentItemIndex).toBeNull()
    expect(ui.toasts()).toEqual(['上传成功', '上传失败'])
    expect(deps.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album'], sizeType: ['compressed'] })
  })

  it('counts uploads under way against the 10 photos of a card', async () => {
    const { deps, uploads } = fakeDeps([['last'], ['over']])
    const photos = createCardPhotos(answering('camera'), deps)
    const a = entry(
      1,
      Array.from({ length: FORM_PHOTO_LIMIT - 1 }, (_, i) => `http://s/${i}.png`),
    )
    // Nine photos and no upload leave one place free. The open upload then makes 9 + 1 = 10, which
    // closes the tile before any URL is added.
    expect(photos.canAdd(a)).toBe(true)
    void photos.showImagePickerOptionsForItem(a)
    await flush()
    expect(photos.canAdd(a)).toBe(false)
    // This can be awaited because the full card is turned away at the start, before any dialog, so
    // "over" is never picked.
    await photos.showImagePickerOptionsForItem(a)
    expect(deps.chooseImage).toHaveBeenCalledTimes(1)
    uploads.get('last')!.resolve('http://s/last.png')
    await flush()
    expect(a.urls).toHaveLength(FORM_PHOTO_LIMIT)
    // The finished upload moved from the count to the photos, so the card still stood at 10;
    // deleting one brings it to 9.
    photos.deleteImage(a, 0)
    expect(photos.canAdd(a)).toBe(true)
  })

  it('asks consent once per source; a refusal clears the chosen card and picks nothing', async () => {
    const { deps } = fakeDeps([])
    const refusing = answering('camera', false)
    await createCardPhotos(refusing, deps).showImagePickerOptionsForItem(entry(1))
    expect(ui.toasts()).toEqual(['已取消拍照功能'])
    // Consent is remembered only after "同意", so a worker who refused is asked again next time. A
    // missing key reads as an empty string.
    expect(getStorageSync('hasAgreedCameraPermission')).toBe('')
    expect(deps.chooseImage).not.toHaveBeenCalled()

    // With the consent already stored the dialog is skipped, and the flow goes straight on to the
    // permission and the picker.
    setStorageSync('hasAgreedAlbumPermission', true)
    const prompts = answering('album')
    await createCardPhotos(prompts, deps).showImagePickerOptionsForItem(entry(1))
    expect(prompts.askConsent).not.toHaveBeenCalled()
    expect(deps.chooseImage).toHaveBeenCalled()
  })

  it('offers the settings on a refused permission, and picks anyway when asking fails', async () => {
    const { deps } = fakeDeps([])
    setStorageSync('hasAgreedCameraPermission', true)
    deps.requestPermission = vi.fn(async () => false)
    const photos = createCardPhotos(answering('camera'), deps)
    await photos.showImagePickerOptionsForItem(entry(1))
    expect(ui.calls.find((c) => c.kind === 'modal')?.opts).toMatchObject({
      title: '权限请求',
      content: '需要相机权限才能拍照上传',
      confirmText: '去设置',
    })
    expect(deps.chooseImage).not.toHaveBeenCalled()
    expect(photos.state.currentItemIndex).toBe(1)

    // The functions are copied when the card photos are created, so the new one takes effect only
    // through the new instance below. A request that throws counts as granted, unlike one that
    // answers false.
    deps.requestPermission = vi.fn(async () => Promise.reject(new Error('no service')))
    await createCardPhotos(answering('camera'), deps).showImagePickerOptionsForItem(entry(1))
    expect(deps.chooseImage).toHaveBeenCalled()
  })
})

describe('the edit: up to 9 pictures at once, no limit per card', () => {
  it('uploads each picture on its own, in the order they finish, and reports each failure', async () => {
    const { deps, uploads } = fakeDeps([['x', 'y', 'z']])
    // The edit needs no prompts, since its picker opens without asking for source or consent.
    const photos = createCardPhotos(null, deps)
    const a = entry(1, ['http://s/old.png'])
    const done = photos.chooseImage(a)
    await flush()
    // Each upload raises the count before it first waits, so all three are counted together.
    expect(photos.pending(a)).toBe(3)
    uploads.get('z')!.resolve('http://s/z.png')
    // The failure is handled within its own upload, so the joint wait does not reject and x still
    // lands. Only failures give a toast here.
    uploads.get('y')!.reject(new Error('500'))
    uploads.get('x')!.resolve('http://s/x.png')
    await done
    expect(a.urls).toEqual(['http://s/old.png', 'http://s/z.png', 'http://s/x.png'])
    expect(ui.toasts()).toEqual(['图片上传失败'])
    expect(deps.chooseImage).toHaveBeenCalledWith({
      count: 9,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
    })
  })
})

describe('the photo dialogs', () => {
  it('settle with the answer given, and a new question settles the one left open', async () => {
    const d = createPhotoPromptDialogs()
    const first = d.chooseSource()
    // Asking again answers the first question with null; without that, its caller would wait
    // forever.
    const second = d.chooseSource()
    expect(await first).toBeNull()
    d.answerSource('camera')
    expect(await second).toBe('camera')
    // Consent has its own pending answer, separate from the source question, and the state names
    // the source until it is answered.
    const consent = d.askConsent('album')
    expect(d.state.consentSource).toBe('album')
    d.answerConsent(true)
    expect(await consent).toBe(true)
    expect(d.state.consentSource).toBeNull()
  })
})
