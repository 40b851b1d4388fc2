// The bus events of the map domain and their payloads.
import type { PickedPoint } from '@/platform/map'

declare module '@/platform/bus' {
  interface BusEvents {
    /** The point picker hands the picked place back to the screen that opened it. */
    commitCheck: PickedPoint
  }
}

export {}
