// The bus events of the map domain and their payloads.

declare module '@/platform/bus' {
  interface BusEvents {
    /** The point picker hands the picked place back to the screen that opened it (narrowed with the picker). */
    commitCheck: unknown
  }
}

export {}
