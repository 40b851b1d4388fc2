import { describe, expect, it } from 'vitest'
import { parseStoredUser } from './storedUser'

describe('the stored resident record', () => {
  it.each([
    ['nothing stored', '', { kind: 'none' }],
    ['JSON text of a record', '{"Id":5,"Token":"t"}', { kind: 'record', record: { Id: 5, Token: 't' } }],
    ['the record itself', { Id: 5 }, { kind: 'record', record: { Id: 5 } }],
    ['text that is not JSON', '{not json', { kind: 'unreadable', text: '{not json' }],
    ['JSON text of a number', '5', { kind: 'unreadable', text: '5' }],
  ])('%s', (_, value, expected) => expect(parseStoredUser(value)).toEqual(expected))
})
