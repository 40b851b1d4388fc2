// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { setClipboardData } from '@/platform/device'
import { showToast } from '@/platform/ui'
import type { LiftDevice, LiftRecordListItem, LiftRepair } from '@/utils/lift'
import LiftCard from './LiftCard.vue'
import PropertyLiftCard from './PropertyLiftCard.vue'
import PropertyRepairCard from './PropertyRepairCard.vue'
import RecordCard from './RecordCard.vue'
import RepairOrderCard from './RepairOrderCard.vue'

// The rest of the module stays real, as the cards may use more of it; the clipboard call alone is
// replaced, by one that resolves so that the success path runs.
vi.mock('@/platform/device', async (actual) => ({
  ...(await actual<object>()),
  setClipboardData: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/ui', async (actual) => ({ ...(await actual<object>()), showToast: vi.fn() }))
const clipboard = vi.mocked(setClipboardData)

/**
 * The label number is a number on purpose, while the copied text has to be the string 31020001.
 * The cast is needed because the object holds a few fields of the full type.
 */
const device = {
  RegistrationNum: 'REG-7',
  ElectronicLabelNum: 31020001,
  InternalNum: 'IN-3',
  DeviceAreaHint: '',
} as unknown as LiftDevice
/**
 * InternalNum is numeric here too: 12 in the record must be copied as the string 12.
 */
const record = {
  Id: 'r1',
  RegistrationNum: 'REG-8',
  ElectronicLabelNum: 'E-8',
  InternalNum: 12,
  Status: 1,
} as unknown as LiftRecordListItem
const order = {
  Id: 'o1',
  RegistrationNum: 'REG-9',
  ElectronicLabelNum: 'E-9',
  ReportPhone: '13800000000',
  Status: 0,
} as unknown as LiftRepair

interface CardCase {
  card: string
  component: Component
  props: Record<string, unknown>
  /** The copy buttons by name, and the text each copies. */
  copies: Record<string, string>
  /** The card hands the text to its screen ('copy') instead of copying it itself. */
  emits?: boolean
}

/**
 * The order of the entries in copies matters. The tests compare its keys with the buttons in
 * document order and its values with the copied texts in the order pressed, so PropertyLiftCard
 * lists the lift number before the registration number.
 */
const cards: CardCase[] = [
  {
    card: 'LiftCard',
    component: LiftCard,
    props: { device },
    copies: { 复制使用登记证编号: 'REG-7', 复制电梯编号: '31020001', 复制内部编号: 'IN-3' },
  },
  {
    card: 'LiftCard (repair list)',
    component: LiftCard,
    props: { device, repair: true },
    copies: { 复制使用登记证编号: 'REG-7', 复制电梯编号: '31020001', 复制内部编号: 'IN-3' },
  },
  {
    card: 'PropertyLiftCard',
    component: PropertyLiftCard,
    props: { device },
    copies: { 复制电梯编号: '31020001', 复制登记证编号: 'REG-7' },
    emits: true,
  },
  {
    card: 'RecordCard (staff)',
    component: RecordCard,
    props: { record, variant: 'staff' },
    copies: { 复制使用登记证编号: 'REG-8', 复制电梯编号: 'E-8', 复制内部编号: '12' },
    emits: true,
  },
  {
    card: 'RecordCard (property search)',
    component: RecordCard,
    props: { record, variant: 'propertySearch' },
    copies: { 复制使用登记证编号: 'REG-8', 复制电梯编号: 'E-8', 复制内部编号: '12' },
    emits: true,
  },
  {
    card: 'PropertyRepairCard',
    component: PropertyRepairCard,
    props: { order },
    copies: { 复制使用登记证编号: 'REG-9', 复制电梯编号: 'E-9', 复制报告电话: '13800000000' },
  },
  {
    card: 'RepairOrderCard',
    component: RepairOrderCard,
    props: { order },
    copies: { 复制使用登记证编号: 'REG-9', 复制电梯编号: 'E-9' },
  },
]

/**
 * Copying is asynchronous and the toast follows it, so a few microtask turns are let through
 * before the DOM update is awaited.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve()
  await nextTick()
}

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementation, so setClipboardData goes on
  // returning a resolved promise.
  clipboard.mockClear()
  vi.mocked(showToast).mockClear()
})

describe.each(cards)('the copy buttons of $card', ({ component, props, copies, emits }) => {
  // The ways to activate a button. The buttons are elements with a button role, tested with key
  // presses as well as a tap, and the space bar reports its key as a single blank.
  const presses: [string, (el: ReturnType<ReturnType<typeof mount>['find']>) => Promise<void>][] = [
    ['a tap', (el) => el.trigger('click')],
    ['Enter', (el) => el.trigger('keydown', { key: 'Enter' })],
    ['Space', (el) => el.trigger('keydown', { key: ' ' })],
  ]

  it('are focusable buttons named by what they copy', () => {
    const w = mount(component, { props })
    const buttons = w.findAll('.lift-line__copy')
    // Compares the full list, so an extra, missing or reordered copy button fails as well as a
    // wrongly named one.
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(Object.keys(copies))
    for (const b of buttons) {
      expect(b.attributes('role')).toBe('button')
      expect(b.attributes('tabindex')).toBe('0')
    }
  })

  it.each(presses)('copy the value on %s, and only copy', async (_, press) => {
    const w = mount(component, { props })
    for (const name of Object.keys(copies)) await press(w.find(`[aria-label="${name}"]`))
    await flush()
    // Vue records each emitted event as an array of its arguments, and mock calls have the same
    // shape, so the first element is the text in both cases. With no event at all the fallback
    // gives an empty list, which then fails the comparison below.
    const copied = emits ? (w.emitted('copy') ?? []).map(([t]) => t) : clipboard.mock.calls.map(([t]) => t)
    expect(copied).toEqual(Object.values(copies))
    // A card that hands its text to the screen must leave the clipboard alone, or the text could
    // be copied twice. The other cards copy by themselves and show one toast per value: three
    // presses, three toasts.
    if (emits) expect(clipboard).not.toHaveBeenCalled()
    else
      expect(vi.mocked(showToast).mock.calls.map(([o]) => o)).toEqual(
        copied.map(() => ({ title: '复制成功', icon: 'none' })),
      )
    // Pressing a copy button must not also reach the host as a request to open the card.
    expect(w.emitted('open')).toBeUndefined()
  })
})

describe('a copy button with nothing to copy', () => {
  it.each([
    [
      'RecordCard leaves out the internal number',
      RecordCard,
      { record: { ...record, InternalNum: null }, variant: 'staff' },
      '复制内部编号',
    ],
    [
      'PropertyRepairCard leaves out the telephone',
      PropertyRepairCard,
      { order: { ...order, ReportPhone: '' } },
      '复制报告电话',
    ],
  ] as const)('%s', (_, component, props, name) => {
    const w = mount(component as Component, { props })
    expect(w.find(`[aria-label="${name}"]`).exists()).toBe(false)
    // Shows that the card did render with its other values, so the absence checked above comes
    // from the empty field alone.
    expect(w.find(`[aria-label="复制电梯编号"]`).exists()).toBe(true)
  })

  it('LiftCard keeps the internal number button while it is empty', () => {
    const w = mount(LiftCard, { props: { device: { ...device, InternalNum: null } as unknown as LiftDevice } })
    // Unlike the cards above, this one shows its button even for a null value, so the two
    // behaviours should not be merged into one rule.
    expect(w.find('[aria-label="复制内部编号"]').exists()).toBe(true)
  })
})
