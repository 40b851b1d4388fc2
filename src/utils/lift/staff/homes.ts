// The two lift homes: their titles and tiles.
import { screenUrl } from '@/common/screenUrl'

export interface HomeTile {
  /** Vant icon name. */
  icon: string
  /**
   * Not unique across the homes: 维保记录 stands in both with a different `url`.
   */
  text: string
  /** Second line; none on some tiles. */
  hint?: string
  url: string
}

export interface LiftHome {
  title: string
  /**
   * `readonly` guards the array only; a tile's fields stay assignable, and a change would show to
   * every importer of the shared constant.
   */
  tiles: readonly HomeTile[]
}

/**
 * The two repair-order tiles carry no `hint`, so whatever draws a tile must cope with undefined.
 */
export const MAINTENANCE_HOME: LiftHome = {
  title: '电梯维保',
  tiles: [
    { icon: 'setting-o', text: '开始维保', hint: '新的维保任务', url: screenUrl('pages/elevator/list/list') },
    { icon: 'orders-o', text: '维保记录', hint: '维保信息查看', url: screenUrl('pages/elevator/record/record') },
    { icon: 'warning-o', text: '急修单', url: screenUrl('pages/elevator/repairOrder/list') },
    { icon: 'todo-list-o', text: '我的急修单', url: screenUrl('pages/elevator/repairOrder/record') },
  ],
}

export const PROPERTY_HOME: LiftHome = {
  title: '物业管理',
  tiles: [
    { icon: 'orders-o', text: '维保记录', hint: '维保信息查看', url: screenUrl('pages/elevator/property/property') },
    { icon: 'passed', text: '急修单确认', hint: '急修单审核确认', url: screenUrl('pages/elevator/property/list') },
  ],
}
