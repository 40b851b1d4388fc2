/*
 * Pins down the QR card text in both directions, the friend request and question made from a card,
 * phone masking and the consent wording. A card is `key=value` pairs joined by `&`, and the
 * builder must escape its values so that the parser gets them back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { addFriendBodyOf, addFriendQuestion, buildFriendCardText, maskedPhone, parseQRCodeContent } from './friendCard'

describe('parseQRCodeContent', () => {
  // Pieces are cut at `&` first, then at their first `=`: `c==d` gives `=d`, while `Jerry` has no
  // `=` and is dropped. An empty value leaves its key out.
  it.each([
    ['a card', 'Uid=80000002&Nick=李娜&Avatar=&Type=person', { Uid: '80000002', Nick: '李娜', Type: 'person' }],
    [
      'an avatar URL with "=" keeps the whole URL',
      'Avatar=http://h/a.png?x=1&Type=person',
      { Avatar: 'http://h/a.png?x=1', Type: 'person' },
    ],
    [
      'an unescaped "&" in a nickname cuts it',
      'Uid=1&Nick=Tom&Jerry&Type=person',
      { Uid: '1', Nick: 'Tom', Type: 'person' },
    ],
    ['percent escapes are decoded', 'Nick=%E6%9D%8E%E5%A8%9C', { Nick: '李娜' }],
    ['a lone "%" keeps the raw value', 'Nick=100%', { Nick: '100%' }],
    ['pieces without a key or value are skipped', '=x&a&b=&c==d', { c: '=d' }],
    ['a later key wins', 'Type=group&Type=person', { Type: 'person' }],
    ['a text without "="', 'https://example.com', {}],
  ])('%s', (_name, text, card) => {
    expect({ ...parseQRCodeContent(text) }).toEqual(card)
  })

  // Null is kept for input that is not text; text without pairs gives an empty map.
  it('gives no map for a result that is not text', () => {
    expect(parseQRCodeContent(undefined)).toBeNull()
    expect(parseQRCodeContent(42)).toBeNull()
  })
})

describe('buildFriendCardText', () => {
  it('keeps the key order and reads back whatever the values hold', () => {
    const owner = { Uid: '80000001', Nick: '甜&蜜=糖 %', Avatar: 'http://127.0.0.1:9501/a.png?v=1&s=2' }
    const text = buildFriendCardText(owner)
    expect(text).toMatch(/^Uid=80000001&Nick=[^&=]+&Avatar=[^&=]+&Type=person$/)
    expect({ ...parseQRCodeContent(text) }).toEqual({ ...owner, Type: 'person' })
  })

  // Unescaped, the nickname would add a second `Uid=2`, and since a later key wins, the card would
  // name user 2.
  it('cannot be given extra keys through a nickname', () => {
    const card = parseQRCodeContent(buildFriendCardText({ Uid: '1', Nick: 'x&Uid=2&Type=group', Avatar: '' }))!
    expect([card.Uid, card.Type, card.Nick]).toEqual(['1', 'person', 'x&Uid=2&Type=group'])
  })
})

// `toEqual` treats an undefined property as absent, so a missing `Uid` or `Nick` may be either; a
// missing `Avatar` must become "".
describe('the friend request of a card', () => {
  it.each([
    [
      'a whole card',
      { Uid: '8', Nick: 'bob', Avatar: 'a.png' },
      { avatar: 'a.png', content: '', enFid: '8', nick: 'bob' },
      '是否添加 bob 为好友？',
    ],
    [
      'a card without Nick and Avatar',
      { Uid: '8' },
      { avatar: '', content: '', enFid: '8' },
      '是否添加 未知用户 为好友？',
    ],
    ['a card without Uid', { Nick: 'bob' }, { avatar: '', content: '', nick: 'bob' }, '是否添加 bob 为好友？'],
  ])('%s', (_name, card, body, question) => {
    expect(addFriendBodyOf(card)).toEqual(body)
    expect(addFriendQuestion(card)).toBe(question)
  })
})

// Eleven digits keep the first three and last four, after a `+86 ` prefix too; six digits stay
// unmasked.
describe('maskedPhone', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['+86 13800000001', '+86 138****0001'],
    ['123456', '123456'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown)
  })
})

describe('the consent texts of the QR card', () => {
  // Compared literally, including the spaces at both ends and around the line breaks.
  it('read as the dialogs say them', async () => {
    const { CARD_CONSENTS } = await import('./qrCard')
    expect(CARD_CONSENTS.camera.message).toBe(
      ' 为实现扫码功能，我们需要使用您的相机权限， 用于扫描二维码等功能。 \n\n 请点击"同意"以继续，或点击"拒绝"退出扫码功能。 ',
    )
    expect(CARD_CONSENTS.album.message).toBe(
      ' 为实现保存图片功能，我们需要使用您的相册权限， 用于保存二维码图片到本地相册。 \n\n 请点击"同意"以继续，或点击"拒绝"退出保存功能。 ',
    )
  })
})
