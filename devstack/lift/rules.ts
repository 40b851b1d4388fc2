// Rules of maintenance records that the stand-in applies: the four types with the period letters of
// their checklist items, the result marks and the owner's ratings.

export const MAINTAIN_TYPES = ['半月维保', '季度维保', '半年维保', '年度维保'] as const
export type MaintainType = (typeof MAINTAIN_TYPES)[number]

const PERIOD_LETTERS: Record<MaintainType, string[]> = {
  半月维保: ['A'],
  季度维保: ['A', 'B'],
  半年维保: ['A', 'B', 'C'],
  年度维保: ['A', 'B', 'C', 'D'],
}

export const isMaintainType = (v: unknown): v is MaintainType => MAINTAIN_TYPES.includes(v as MaintainType)

/** The checklist names a type covers: those holding one of its period letters; any other type covers all. */
export function periodItems(names: string[], type: string): string[] {
  if (!isMaintainType(type)) return names
  const letters = PERIOD_LETTERS[type]
  return names.filter((n) => letters.some((l) => n.includes(l)))
}

export const RESULT_MARKS = ['', 'V', 'O', 'X']

export { RATINGS } from '../../src/contract/index.ts'
