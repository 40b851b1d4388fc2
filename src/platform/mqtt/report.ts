// Reading a loss report: the close frame that a report of a server-closed WebSocket carries.
import { ErrorCodes, type MqttReport } from './types'

export interface CloseFrame {
  code: number
  reason: string
}

/** The close frame of a report with error code 8, or null for any other report. */
export function closeFrameOf(report: Partial<MqttReport> | null | undefined): CloseFrame | null {
  if (!report || report.errorCode !== ErrorCodes.SOCKET_CLOSE || typeof report.errorMessage !== 'string') return null
  try {
    const v: unknown = JSON.parse(report.errorMessage)
    if (v && typeof v === 'object' && typeof (v as CloseFrame).code === 'number') {
      return { code: (v as CloseFrame).code, reason: String((v as CloseFrame).reason ?? '') }
    }
  } catch {
    /* not a close frame */
  }
  return null
}

/** Whether the report says that another connection with the same client id took the session over. */
export function isSessionTakenOver(report: Partial<MqttReport> | null | undefined): boolean {
  return report?.errorCode === ErrorCodes.SESSION_TAKEN_OVER
}
