/*
 * Reads utilities.css as text and compares its first --color-primary declaration with
 * PRIMARY_COLOR, so neither can change alone.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { PRIMARY_COLOR } from './palette'

describe('the accent colour', () => {
  it('as a literal is the value of --color-primary in the style sheet', () => {
    const css = readFileSync(new URL('./utilities.css', import.meta.url), 'utf8')
    expect(css.match(/--color-primary:\s*([^;]+);/)?.[1]).toBe(PRIMARY_COLOR)
  })
})
