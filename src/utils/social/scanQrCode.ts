// Reading a QR code with the camera. Resolves with the decoded text; a cancelled or failed scan
// rejects (with `errMsg`), so no caller is left waiting.
import { scanCode } from '@/platform/device'

export interface ScanQrCodeOptions {
  onlyFromCamera: boolean
}

export async function scanQrCode(options: ScanQrCodeOptions): Promise<string> {
  const { result } = await scanCode({ onlyFromCamera: options.onlyFromCamera })
  return result
}
