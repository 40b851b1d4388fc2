// The user card that the my tab and the group list carry: the stored display summary (or the
// logged-out one), its picture, and its refresh from the user-info endpoint (which also sets the
// unread-notice badge).
import { defineComponent } from 'vue'
import { setStorageSync } from '@/platform/storage'
import { error, logTag } from '@/platform/log'
import { StorageKeys } from '@/common/storageKeys'
import { initOneClickLoginSdk } from '@/utils/authUtils'
import { avatarPicture, loggedOutSummary, readStoredSummary, summaryToShow, type LoginSummary } from '@/utils/account'
import { fetchUserInfoReply, summaryFromUserInfoReply, type UserInfoReply } from '@/utils/launch'

const WHERE = logTag(import.meta.url)

export const userCardMixin = defineComponent({
  data() {
    return {
      userInfo: loggedOutSummary() as LoginSummary,
      avatarFailed: false,
      /** The one-click login module, when the platform has one. */
      oneClickSdk: null as unknown,
    }
  },
  computed: {
    avatarShown(): string {
      return avatarPicture(this.avatarFailed ? '' : this.userInfo.avatar)
    },
  },
  watch: {
    'userInfo.avatar'() {
      this.avatarFailed = false
    },
  },
  methods: {
    /** Reads `userInfo`; unreadable text is logged and the card stays as it is. */
    checkLoginStatus(): void {
      const stored = readStoredSummary()
      if (stored.kind === 'none') this.userInfo = loggedOutSummary()
      else if (stored.kind === 'summary') this.userInfo = summaryToShow(stored.summary)
      else error(WHERE, '解析用户信息失败', stored.text)
    },
    initOneClickSdk(): void {
      void Promise.resolve()
        .then(() => initOneClickLoginSdk())
        .then((sdk) => (this.oneClickSdk = sdk ?? null))
        .catch((e: unknown) => error(WHERE, '一键登录初始化失败', e))
    },
    /** The card from the server's user info, stored back under `userInfo`; the answer, or null. */
    async refreshUserCard(where: string): Promise<UserInfoReply | null> {
      const reply = await fetchUserInfoReply(where)
      if (!reply) return null
      const summary = summaryFromUserInfoReply(reply)
      this.userInfo = summary
      setStorageSync(StorageKeys.userInfo, JSON.stringify(summary))
      return reply
    },
    onAvatarError(): void {
      this.avatarFailed = true
    },
  },
})
