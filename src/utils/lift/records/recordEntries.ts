// What a maintenance worker enters for the checklist items of a record: one entry per checklist item
// with its result mark, remark and photos; the record's stored results laid over the checklist; the
// checks before a new record is sent; and the items a record is sent with.
//
// Nothing a worker typed or photographed is dropped: every shown entry with a mark, a photo or a remark
// is sent, by the form and by the edit alike.
import {
  filteredItems,
  parseImageUrls,
  validateRequiredItems,
  writeImageUrls,
  type LiftCheckItem,
  type LiftRecordItem,
  type LiftRecordItemSent,
  type ResultMark,
} from './records'

/** One checklist item with what was entered for it. */
export interface RecordEntry extends LiftCheckItem {
  /** The result mark, "" for none. */
  done: ResultMark
  remark: string
  /** The photo URLs, in the order they were added. */
  urls: string[]
}

const mark = (v: unknown): ResultMark => (v === 'V' || v === 'O' || v === 'X' ? v : '')

/** The form's entries: every checklist item in order, with no mark, no remark and no photos. */
export function checklistEntries(checklist: readonly LiftCheckItem[]): RecordEntry[] {
  return checklist.map((item) => ({ ...item, done: '', remark: '', urls: [] }))
}

/**
 * The checklist with a stored record's results: each item takes the first result whose `Name`, without
 * blanks at its ends, equals the item's (letter case counts). Results that match no item are not shown.
 */
export function mergeRecordItems(
  checklist: readonly LiftCheckItem[],
  items: readonly LiftRecordItem[] | null | undefined,
): RecordEntry[] {
  const stored = Array.isArray(items) ? items : []
  const key = (name: unknown) => (typeof name === 'string' ? name.trim() : '')
  return checklist.map((item) => {
    const found = stored.find((r) => key(r?.Name) === key(item.Name))
    return {
      ...item,
      done: mark(found?.Result),
      remark: typeof found?.Remark === 'string' ? found.Remark : '',
      urls: parseImageUrls(found?.Pic),
    }
  })
}

/** The entries shown for a maintenance type (the period rule). */
export function shownEntries(entries: readonly RecordEntry[], typeText: string): RecordEntry[] {
  return filteredItems(entries, typeText)
}

/** Whether the worker entered anything for the entry: a mark, a photo or a remark. */
export function isFilled(entry: RecordEntry): boolean {
  return entry.done !== '' || entry.urls.length > 0 || entry.remark.trim() !== ''
}

/**
 * The items a record is sent with: the shown entries that hold anything, in display order. An empty
 * remark is sent as `emptyRemark` ("无备注" from the form, "" from the edit).
 */
export function sentItems(shown: readonly RecordEntry[], emptyRemark: '无备注' | ''): LiftRecordItemSent[] {
  return shown.filter(isFilled).map((e) => ({
    name: e.Name,
    result: e.done,
    remark: e.remark === '' ? emptyRemark : e.remark,
    pic: writeImageUrls(e.urls),
  }))
}

/** What the worker can change of a record, as one text: equal texts, nothing changed. */
export function entriesSnapshot(typeText: string, entries: readonly RecordEntry[]): string {
  return JSON.stringify([typeText, entries.map((e) => [e.Id, e.done, e.remark, e.urls])])
}

/** The required-item test on the shown entries. */
export function requiredItemsFailure(shown: readonly RecordEntry[]): string | null {
  return validateRequiredItems(shown.map((e) => ({ Name: e.Name, result: e.done, photos: e.urls })))
}

/**
 * The form's checks before the confirmation dialog, in their order; the toast of the first that fails,
 * or null. Times are compared as instants (minute resolution): the same minute is refused.
 */
export function formCheckFailure(
  shown: readonly RecordEntry[],
  start: number | null,
  end: number | null,
): string | null {
  if (!shown.some(isFilled)) return '请至少填写一项维保内容'
  if (start === null) return '请选择开始时间'
  if (end === null) return '请选择结束时间'
  if (end <= start) return '结束时间必须大于开始时间'
  return requiredItemsFailure(shown)
}

/** The moment of a date-time picker: the local date and time fields, seconds 0. */
export function pickedInstant(date: readonly string[], time: readonly string[]): number {
  const [y, mo, d] = date.map(Number)
  const [h, mi] = time.map(Number)
  return new Date(y, mo - 1, d, h, mi, 0, 0).getTime()
}

const two = (n: number) => String(n).padStart(2, '0')

/** The picker fields of an instant in local time: [YYYY, MM, DD] and [HH, mm]. */
export function pickerFields(at: number): { date: string[]; time: string[] } {
  const d = new Date(at)
  return {
    date: [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())],
    time: [two(d.getHours()), two(d.getMinutes())],
  }
}

/** The row text of a chosen time: local YYYY-MM-DD HH:mm. */
export function timeDisplay(at: number): string {
  const { date, time } = pickerFields(at)
  return `${date.join('-')} ${time.join(':')}`
}
