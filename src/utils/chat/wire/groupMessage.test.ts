/*
 * Checks the JSON text of group messages, first on single strings and then on a round trip of ids
 * through an in-memory SQLite database. `wire` supplies the well-formed text for both parts and
 * takes the id as digits, so no JavaScript number can round it on the way in. The database is
 * installed before the second part and taken out after it, because the insert and list helpers are
 * not handed one.
 */
import { randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { setSqlite } from '@/platform/sqlite'
import { createMemorySqlite, type MemorySqlite } from '@/platform/sqlite/memory'
import { insertChatMsg, listChatMsgs, type ChatMsgRow } from '@/utils/chat/database/db'
import { decodeGroupMessage, encodeGroupMessage, GroupMessageError, sameId } from '@/utils/chat/wire/groupMessage'

/**
 * The keys stand in the encoder's order and without spaces, since whole texts are compared.
 */
const wire = (id: string, extra = '') =>
  `{"Id":${id},"ChatId":12,"Uid":7,"ContentType":"text","Content":"hi","CreateTime":1750000000000${extra}}`

describe('GroupMessage text', () => {
  it('encodes the keys in order with the id as a plain integer, and decodes it back', () => {
    const text = wire('18446744073709551615')
    const m = decodeGroupMessage(text)
    expect(m).toEqual({
      Id: 2n ** 64n - 1n,
      ChatId: 12,
      Uid: 7,
      ContentType: 'text',
      Content: 'hi',
      CreateTime: 1750000000000,
    })
    expect(encodeGroupMessage(m)).toBe(text)
  })

  it('gives each reader of the same text a message of its own', () => {
    const text = wire('9007199254740993')
    const first = decodeGroupMessage(text)
    first.Content = 'changed by its reader'
    expect(decodeGroupMessage(text)).toMatchObject({ Id: 9007199254740993n, Content: 'hi' })
    // a refused text after it is refused again, not taken for the one before
    expect(() => decodeGroupMessage('{"Id":1,"ChatId":1}')).toThrow(GroupMessageError)
    // A failed decode leaves the remembered text as it was, so the second call parses and throws
    // again.
    expect(() => decodeGroupMessage('{"Id":1,"ChatId":1}')).toThrow(GroupMessageError)
  })

  it('reads a message without ContentType as text, without Content as the empty text', () => {
    expect(decodeGroupMessage('{"Id":"39","ChatId":1,"Uid":1,"CreateTime":5}')).toMatchObject({
      Id: 39n,
      ContentType: 'text',
      Content: '',
    })
  })

  it.each([
    ['not JSON', 'hello'],
    ['not an object', '[1]'],
    ['no Id', '{"ChatId":1,"Uid":2}'],
    ['an Id beyond 64 bits', wire('18446744073709551616')],
    ['a negative Id', wire('-1')],
    ['a fractional Id', wire('1.5')],
    ['no Uid', '{"Id":1,"ChatId":1}'],
    ['a ChatId that is not an integer', '{"Id":1,"ChatId":"x","Uid":2}'],
  ])('refuses %s', (_, text) => {
    // Only `hello` fails in the JSON reader itself; the other texts parse and are refused for
    // their shape or a field.
    expect(() => decodeGroupMessage(text)).toThrow(text === 'hello' ? SyntaxError : GroupMessageError)
  })

  it('compares ids by value', () => {
    expect(sameId(39n, 39)).toBe(true)
    expect(sameId('9007199254740993', 9007199254740993n)).toBe(true)
    // As doubles these two would be equal, because 2^53 + 1 rounds to 2^53.
    expect(sameId(9007199254740993n, 9007199254740992n)).toBe(false)
  })
})

describe('64-bit ids from the wire through the database and back', () => {
  let sqlite: MemorySqlite
  beforeAll(async () => {
    sqlite = await createMemorySqlite()
    setSqlite(sqlite)
  })
  afterAll(() => {
    sqlite.close()
    setSqlite(undefined)
  })

  it('keeps 10000 random ids, the edges among them, digit for digit', async () => {
    // The edges sit where doubles stop being exact (2^53) and where signed 64-bit integers end
    // (2^63).
    const edges = [
      0n,
      1n,
      2n ** 53n - 1n,
      2n ** 53n,
      2n ** 53n + 1n,
      2n ** 63n - 1n,
      2n ** 63n,
      2n ** 63n + 1n,
      2n ** 64n - 1n,
    ]
    const ids = new Set(edges)
    // The shift by 0 to 63 bits spreads the ids over all lengths; unshifted, nearly all would be
    // far above 2^53.
    while (ids.size < 10000) ids.add(randomBytes(8).readBigUInt64BE() >> BigInt(randomBytes(1)[0]! % 64))
    // Each message is 1 ms later than the one before, which gives the list a definite order to
    // compare by index.
    const texts = [...ids].map((id, i) =>
      wire(id.toString(), '').replace('"CreateTime":1750000000000', `"CreateTime":${1750000000000 + i}`),
    )

    const inserts = texts.map((text) => {
      const m = decodeGroupMessage(text)
      return new Promise((resolve, reject) =>
        insertChatMsg(
          {
            id: m.Id,
            chat_id: m.ChatId,
            uid: m.Uid,
            content_type: m.ContentType,
            content: m.Content,
            create_time: m.CreateTime,
          },
          resolve,
          reject,
        ),
      )
    })
    await Promise.all(inserts)

    // The page size exceeds the 10000 messages, so one page holds them all.
    const rows = await new Promise<ChatMsgRow[]>((resolve, reject) =>
      listChatMsgs({ chat_id: 12, page: 0, size: 20000 }, resolve, reject),
    )
    expect(rows).toHaveLength(texts.length)
    const back = rows
      .reverse() // oldest first: the order of `texts`
      .map((r) =>
        encodeGroupMessage({
          Id: r.id,
          ChatId: Number(r.chat_id),
          Uid: Number(r.uid),
          ContentType: r.content_type,
          Content: r.content,
          CreateTime: r.create_time,
        }),
      )
    expect(back).toEqual(texts)
    // `reverse` turned `rows` itself round, so index `i` fits `texts` here too; `===` also demands
    // that the id is a bigint.
    expect(rows.every((r, i) => r.id === decodeGroupMessage(texts[i]!).Id)).toBe(true)
  })
})
