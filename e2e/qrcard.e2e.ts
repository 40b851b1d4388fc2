// The QR card and scan-to-add-friend, driven as a person would: the card of a logged-in user read back
// through the card parser (also with "&" and "=" in the nickname), the card saved as a picture, and real
// scans through Chromium's fake camera, each started as a browser of its own that films a picture the
// test made: another user's card (the friend request reaches the stand-in, which notifies the target
// on sys_news) and a code that is no card.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import mqtt from 'mqtt'
import jsQR from 'jsqr'
import { create } from 'qrcode'
import { findChromium, quietFor } from './browser'
import { oneClickLogin, type UserRecord } from './devstackApi'
import { answerDialog, coldStartAs, openQrCard } from './friendsSupport'
import { dialog, poll, screen, toastText, toast, usePhone } from './phone'
import { parseQRCodeContent } from '../src/utils/social/friendCard'

const CARD = screen('pages/app/myQRcode')
const work = mkdtempSync(join(tmpdir(), 'tavilo-qrcard-'))
const browsers: Browser[] = []
let context: BrowserContext | undefined
let page: Page

let zhang: UserRecord
let zhao: UserRecord // not a friend of 张伟

/** A browser whose camera films `videoFile` (Chromium's own moving test picture without one). */
async function cameraBrowser(videoFile?: string): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(videoFile ? [`--use-file-for-fake-video-capture=${videoFile}`] : []),
    ],
  })
  browsers.push(browser)
  return browser
}

// each test films with a browser of its own; the friend request sent here goes again after the file
const phone = usePhone({ launch: false, reset: true })

beforeAll(async () => {
  zhang = await oneClickLogin('13800000001')
  zhao = await oneClickLogin('13800000004')
})
afterAll(async () => {
  for (const b of browsers) await b.close()
  rmSync(work, { recursive: true, force: true })
})

async function openCard(browser: Browser, user: UserRecord, extra?: Record<string, unknown>): Promise<void> {
  ;({ context, page } = await phone.openIn(browser, {}))
  await coldStartAs(page, user, extra)
  await openQrCard(page)
  await page.locator(CARD).waitFor()
}

/** The drawn card as the camera would see it: grey levels of the canvas, read once it is drawn. */
async function cardPicture(): Promise<{ width: number; height: number; rgba: Uint8ClampedArray }> {
  const code = page.locator(CARD).getByRole('img', { name: '我的二维码' })
  await poll(() => code.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0)
  const { width, height, data } = await code.evaluate((c: HTMLCanvasElement) => {
    const img = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
    let s = ''
    for (let i = 0; i < img.data.length; i++) s += String.fromCharCode(img.data[i])
    return { width: c.width, height: c.height, data: btoa(s) }
  })
  return { width, height, rgba: new Uint8ClampedArray(Buffer.from(data, 'base64')) }
}

const readCard = (p: { width: number; height: number; rgba: Uint8ClampedArray }) =>
  jsQR(p.rgba, p.width, p.height)?.data

/** A few frames of video (YUV 4:2:0) showing a square picture of grey levels on white. */
function videoOf(name: string, side: number, grey: (x: number, y: number) => number): string {
  const W = 640
  const H = 480
  const y = Buffer.alloc(W * H, 235)
  const left = (W - side) >> 1
  const top = (H - side) >> 1
  for (let r = 0; r < side; r++)
    for (let c = 0; c < side; c++) y[(top + r) * W + left + c] = 16 + Math.round((grey(c, r) / 255) * 219)
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma])
  const file = join(work, name)
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array(10).fill(frame)]),
  )
  return file
}

/** The app's card filmed at the size it is drawn (300 px). */
function videoOfCard(name: string, p: { width: number; height: number; rgba: Uint8ClampedArray }): string {
  const scale = p.width / 300
  return videoOf(name, 300, (x, y) => {
    const i = (Math.floor(y * scale) * p.width + Math.floor(x * scale)) * 4
    return (p.rgba[i] + p.rgba[i + 1] + p.rgba[i + 2]) / 3
  })
}

/** Any text as a QR code, 300 px with a white margin. */
function videoOfCode(name: string, text: string): string {
  const modules = create(text).modules
  const cell = 260 / modules.size
  return videoOf(name, 300, (x, y) => {
    const c = Math.floor((x - 20) / cell)
    const r = Math.floor((y - 20) / cell)
    return c >= 0 && r >= 0 && c < modules.size && r < modules.size && modules.get(r, c) ? 0 : 255
  })
}

const scanButton = () => page.locator(CARD).getByRole('button', { name: '扫一扫' })
const consentKey = (key: string) => page.evaluate((k) => localStorage.getItem('tavilo:' + k), key)

describe('the QR card', () => {
  it('shows the user and a code that reads back as the card, a nickname with "&" and "=" whole; saving downloads it', async () => {
    const browser = await cameraBrowser()
    const nick = '甜&蜜=糖 Tom'
    const avatar = `${inject('storageOrigin')}/avatar/avatar-12.png?v=1&s=2`
    await openCard(browser, zhao, { userData: JSON.stringify({ ...zhao, Nick: nick, Avatar: avatar }) })
    const card = page.locator(CARD).getByRole('region', { name: '我的名片' })
    await expect.poll(() => card.getByText(nick, { exact: true }).isVisible()).toBe(true)
    expect(await card.getByText('138****0004', { exact: true }).count()).toBe(1)
    const text = readCard(await cardPicture())
    expect({ ...parseQRCodeContent(text) }).toEqual({ Uid: zhao.Uid, Nick: nick, Avatar: avatar, Type: 'person' })
    await phone.shot(page, 'qr-card')

    await page.locator(CARD).getByRole('button', { name: '保存图片' }).click()
    await answerDialog(page, '请求访问您的相册权限', '拒绝')
    await toast(page, '已取消保存功能').waitFor()
    const download = page.waitForEvent('download')
    await page.locator(CARD).getByRole('button', { name: '保存图片' }).click()
    await answerDialog(page, '请求访问您的相册权限', '同意')
    const saved = await download
    expect(saved.suggestedFilename()).toMatch(/\.png$/)
    await toast(page, '保存成功').waitFor()

    // the saved picture reads back as the card, with a light border of four modules around the code
    const png = readFileSync(await saved.path())
    const picture = await page.evaluate(async (b64) => {
      const img = new Image()
      img.src = 'data:image/png;base64,' + b64
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.width
      c.height = img.height
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const data = ctx.getImageData(0, 0, c.width, c.height).data
      let s = ''
      for (let i = 0; i < data.length; i++) s += String.fromCharCode(data[i])
      return { width: c.width, height: c.height, data: btoa(s) }
    }, png.toString('base64'))
    const pixels = { ...picture, rgba: new Uint8ClampedArray(Buffer.from(picture.data, 'base64')) }
    expect(readCard(pixels)).toBe(text)
    const dark = (x: number, y: number) => pixels.rgba[(y * pixels.width + x) * 4] < 128
    let first = pixels.width
    for (let y = 0; y < pixels.height; y++)
      for (let x = 0; x < pixels.width; x++) if (dark(x, y)) first = Math.min(first, x)
    const cell = (pixels.width - 2 * first) / create(text!).modules.size
    expect(first).toBeGreaterThanOrEqual(Math.floor(4 * cell))
  })

  it('a scan shows the camera with a cancel; cancelling ends it without a message', async () => {
    const browser = await cameraBrowser()
    await openCard(browser, zhang, { hasAgreedCameraPermission: true })
    await scanButton().click()
    const overlay = page.getByRole('dialog', { name: '扫码' })
    await overlay.waitFor()
    // the camera's picture: a video has no role
    await poll(() => overlay.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
    await phone.shot(page, 'scan-overlay')
    await overlay.getByRole('button', { name: '取消' }).click()
    await overlay.waitFor({ state: 'detached' })
    await quietFor(300) // no message follows the cancel
    expect(await toastText(page)).toBe('')
    // the camera is let go
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)
  })

  it("scanning another user's card asks first, then sends the request; the stand-in notifies the target on sys_news", async () => {
    // 赵敏's card as her phone shows it
    await openCard(await cameraBrowser(), zhao)
    const video = videoOfCard('zhao-card.y4m', await cardPicture())
    await context!.close()

    const target = await mqtt.connectAsync(`${inject('apiOrigin').replace(/^http/, 'ws')}/ws`, {
      protocolVersion: 5,
      clientId: `${zhao.Id}`,
      username: `${zhao.Id}`,
      password: zhao.Token,
      clean: true,
      reconnectPeriod: 0,
    })
    try {
      const notices: { Type: number; Content: string }[] = []
      target.on('message', (_t, payload) => notices.push(JSON.parse(payload.toString())))
      await target.subscribeAsync(`sys_news/${zhao.Id}`, { qos: 1 })

      await openCard(await cameraBrowser(video), zhang)
      await scanButton().click()
      await answerDialog(page, '请求访问您的相机权限', '拒绝')
      await toast(page, '已取消扫码功能').waitFor()
      expect(await consentKey('hasAgreedCameraPermission')).toBeNull()

      await scanButton().click()
      await answerDialog(page, '请求访问您的相机权限', '同意')
      await dialog(page, '是否添加 赵敏 为好友？').waitFor({ timeout: 15000 })
      expect(await dialog(page, '是否添加').getByText('添加好友', { exact: true }).count()).toBe(1)
      await answerDialog(page, '是否添加 赵敏 为好友？', '确定')
      await toast(page, '好友请求已发送').waitFor()
      await poll(() => notices.length).toBe(1)
      expect(notices[0].Type).toBe(1)
      expect(JSON.parse(notices[0].Content)).toMatchObject({ Uid: zhang.Id, Fid: zhao.Id, Nick: '张伟', Status: 0 })
      expect(JSON.parse((await consentKey('hasAgreedCameraPermission')) ?? '{}').v).toBe(true)

      // a second request while the first waits: the stand-in's refusal is shown
      await scanButton().click()
      await answerDialog(page, '是否添加 赵敏 为好友？', '确定')
      await toast(page, '已发送过好友请求，请等待对方确认').waitFor()
      expect(notices).toHaveLength(1)
    } finally {
      await target.endAsync()
    }
  })

  it('a code that is no friend card says so and sends nothing', async () => {
    const video = videoOfCode('shop.y4m', 'https://example.com/shop?id=7')
    await openCard(await cameraBrowser(video), zhang, { hasAgreedCameraPermission: true })
    const sent: string[] = []
    page.on('request', (r) => void (r.url().includes('/friend/send') && sent.push(r.url())))
    await scanButton().click()
    await toast(page, '非添加好友二维码').waitFor({ timeout: 15000 })
    expect(sent).toEqual([])
  })
})
