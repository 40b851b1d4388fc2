// The letter index's operations on the screens that file a list under pinyin letters. The screen
// creates its own `letterIndex` (with its tracking rules) in `data`; the list component binds it.
import { defineComponent } from 'vue'
import { chineseToPinYin, getFirstLetter, type LetterGroup, type LetterIndex } from '@/utils/lists'

export const letterIndexMixin = defineComponent({
  data() {
    return { letterIndex: null as unknown as LetterIndex }
  },
  onUnload() {
    this.letterIndex.dispose()
  },
  methods: {
    /** Rebuilds the letter column from the screen's groups. */
    generateIndexListOf(groups: readonly LetterGroup<unknown>[]): void {
      this.letterIndex.generateIndexList(groups)
    },
    scrollToLetter(letter: string): void {
      this.letterIndex.scrollToLetter(letter)
    },
    onScroll(): void {
      this.letterIndex.onScroll()
    },
    updateCurrentLetterByScroll(): void {
      this.letterIndex.updateCurrentLetterByScroll()
    },
    chineseToPinYin(name: string): string {
      return chineseToPinYin(name)
    },
    getFirstLetter(pinyin: string): string {
      return getFirstLetter(pinyin)
    },
  },
})
