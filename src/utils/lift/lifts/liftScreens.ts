// What the maintenance staff's lift list and search share: the maintenance-state filter and the screens
// they open.
import { screenUrl } from '@/common/screenUrl'
import { navigateTo } from '@/platform/shell'
import { error, logTag } from '@/platform/log'
import type { LiftDevice } from './device'
import { isPendingMaintenance } from '@/utils/lift/shared/time'

const WHERE = logTag(import.meta.url)

export const LIFT_STATES = ['待维保', '已维保'] as const
export type LiftState = (typeof LIFT_STATES)[number]

/** The loaded rows that pass the state filter ("待维保": due, "已维保": not due, none: all), in order. */
export function liftsInState(
  rows: readonly LiftDevice[],
  state: LiftState | null,
  now: number = Date.now(),
): LiftDevice[] {
  if (state === null) return [...rows]
  const due = state === '待维保'
  return rows.filter((row) => isPendingMaintenance(row.LastTime, now) === due)
}

function open(url: string): Promise<unknown> {
  return navigateTo({ url }).catch((e: unknown) => {
    error(WHERE, '页面跳转失败', url, e)
    throw e
  })
}

/** The maintenance form for a lift; rejects when it could not be opened. */
export function openMaintenanceForm(device: LiftDevice): Promise<unknown> {
  return open(screenUrl('pages/elevator/startMaintain/startMaintain', { id: device.Id }))
}

export function openLiftSearch(): Promise<unknown> {
  return open(screenUrl('pages/elevator/list/search')).catch(() => undefined)
}

/** The property records of a lift, or (no lift) the records that wait for the owner's confirmation. */
export function openPropertyRecords(device?: LiftDevice): Promise<unknown> {
  return open(screenUrl('pages/elevator/property/record', { id: device?.Id }))
}

export function openPropertySearch(): Promise<unknown> {
  return open(screenUrl('pages/elevator/property/search')).catch(() => undefined)
}
