// The screens that edit one name of a group (the group's name, the user's own nickname in it): the
// value and the group id come from the opener's channel; "确定" sends the name and, once it is taken,
// goes back. A screen whose group id never arrived sends nothing.
import { h } from 'vue'
import { screenListenersMixin } from '@/mixins/screenListeners'
import { defineScreen, navigateBack } from '@/platform/shell'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { error, log } from '@/platform/log'
import { isSuccess } from '@/common/envelope'
import { NAME_TEXT, type NameEditorKind, type NameEditorState } from '@/utils/groups'
import NameEditorView from './NameEditorView.vue'

const LEAVE_AFTER_MS = 1500

export function defineNameEditorScreen(name: string, kind: NameEditorKind) {
  const where = `pages/app/${name}.vue`
  return defineScreen({
    name,
    mixins: [screenListenersMixin],
    data() {
      return {
        state: { name: '', chatId: 0 } as NameEditorState,
        isSubmitting: false,
        /** Set once the name was taken: nothing more is sent before the screen has gone back. */
        isDone: false,
      }
    },
    onLoad() {
      log(where, 'eventChannel', kind.channelEvent)
      this.listenOpener(kind.channelEvent, (payload: unknown) => {
        this.state = kind.receive(this.state, payload)
      })
    },
    methods: {
      async submitGroupName(): Promise<void> {
        if (this.isSubmitting || this.isDone) return
        const state = { ...this.state }
        if (!state.name) return showToast({ title: kind.emptyText, icon: 'none' })
        if (!state.chatId) {
          error(where, kind.failureLog, '缺少群聊ID')
          return showToast({ title: NAME_TEXT.failed, icon: 'none' })
        }
        this.isSubmitting = true
        showLoading({ title: NAME_TEXT.submitting, mask: true })
        try {
          log(where, kind.title, state)
          const res = await kind.send(state)
          log(where, '返回', res)
          hideLoading()
          if (isSuccess(res)) {
            this.isDone = true
            kind.taken?.(state)
            showToast({ title: NAME_TEXT.done, icon: 'success', duration: LEAVE_AFTER_MS })
            setTimeout(() => navigateBack({ delta: 1 }).catch(() => undefined), LEAVE_AFTER_MS)
          } else {
            showToast({ title: res.msg || NAME_TEXT.failed, icon: 'none' })
          }
        } catch (e) {
          hideLoading()
          error(where, kind.failureLog, e)
          showToast({ title: NAME_TEXT.failed, icon: 'none' })
        } finally {
          this.isSubmitting = false
        }
      },
    },
    render() {
      return h(NameEditorView, {
        title: kind.title,
        placeholder: kind.placeholder,
        modelValue: this.state.name,
        'onUpdate:modelValue': (v: string) => (this.state.name = v),
        onSubmit: () => void this.submitGroupName(),
      })
    },
  })
}
