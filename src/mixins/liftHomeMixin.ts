// What the two lift homes do: the staff line (the staff login's record first), computed on every show,
// and tiles that open their screens behind the navigation guard (released 3000 ms after the tap, and at
// once on show).
import { defineComponent } from 'vue'
import { navigateTo } from '@/platform/shell'
import { type HomeTile, staffHeaderText } from '@/utils/lift'
import { createScreenNavGuard } from '@/utils/navGuard'
import { liftUser } from '@/common/storedUser'
import { error, logTag } from '@/platform/log'

const WHERE = logTag(import.meta.url)

export const liftHomeMixin = defineComponent({
  data() {
    return { staffLine: '', navGuard: createScreenNavGuard({ form: 1 }) }
  },
  onShow() {
    this.navGuard.onShow()
    this.staffLine = staffHeaderText(liftUser().value)
  },
  onUnload() {
    this.navGuard.onUnload()
  },
  methods: {
    openTile(tile: HomeTile): void {
      void this.navGuard.open(() =>
        navigateTo({ url: tile.url }).catch((e: unknown) => error(WHERE, '页面跳转失败', tile.url, e)),
      )
    },
  },
})
