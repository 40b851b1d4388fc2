// Managing a group from its info screen, as residents do it against the stand-in services: the info
// with members, place, name and number; renaming the group and the own group nickname; the member list
// and its friend requests; inviting friends, who then get the group's messages; leaving, accepted and
// refused.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { join } from 'node:path'
import { quietFor, screenshotSettled } from './browser'
import { oneClickLogin, post, type UserRecord } from './devstackApi'
import { coldStartAs, nicknames, rest } from './friendsSupport'
import {
  backButton,
  dialog,
  poll,
  SCREENSHOT_DIR as shots,
  screenOf as screen,
  titleOf,
  toast,
  usePhone,
} from './phone'

const GROUP = '武林广场邻里群' // group 1: 张伟 its owner; 李娜, 曾小贤, Alice and 8号楼老陈 its members
const info = (page: Page) => screen(page, 'pages/app/groupChatInfo')
const chat = (page: Page) => screen(page, 'pages/app/groupChat')
const list = (page: Page) => screen(page, 'pages/app/association')
const groupRow = (page: Page, name: string) => list(page).getByRole('button').filter({ hasText: name })
/** A row of the info screen, named by its label: a button where it opens an editor. */
const infoRow = (page: Page, label: string) =>
  info(page)
    .getByRole('group', { name: label, exact: true })
    .or(info(page).getByRole('button', { name: new RegExp('^' + label) }))
/** What a row of the info screen shows after its label. */
const infoValue = async (page: Page, label: string) =>
  ((await infoRow(page, label).textContent()) ?? '').slice(label.length)
const counter = (scope: ReturnType<Page['locator']>) => scope.getByText(/^\d+\/20字$/)

// the tests go on from one another with the same phones; they rename group 1 and change its members:
// start from the seed and leave it as it was
const usePhones = usePhone({ reset: true, keep: true })
let zhang: UserRecord
let alice: UserRecord
let bob: UserRecord
let shantian: UserRecord

beforeAll(async () => {
  ;[zhang, alice, bob, shantian] = await Promise.all(
    ['13800000001', '13800000007', '13800000011', '13800000010'].map((p) => oneClickLogin(p)),
  )
})

async function phone(user: UserRecord): Promise<Page> {
  const { page } = await usePhones.open()
  await coldStartAs(page, user)
  return page
}

async function openGroupList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '社群' }).click()
  await list(page).getByRole('listitem').first().waitFor()
}

async function openInfo(page: Page, name: string): Promise<void> {
  await openGroupList(page)
  await groupRow(page, name).click()
  await chat(page).getByPlaceholder('输入消息...').waitFor()
  await chat(page).getByRole('button', { name: '更多', exact: true }).click()
  await info(page).waitFor()
}

/** Back from the screen on top with its title bar's arrow. */
async function back(page: Page, from: string): Promise<void> {
  await backButton(screen(page, from)).click()
  await screen(page, from).waitFor({ state: 'detached' })
}

const groupMessage = (content: string) => post('/__dev/group-message', { groupId: 1, content })

describe('group management', () => {
  let owner: Page
  /** bob, invited below, who then leaves */
  let invitee: Page

  it('shows the group from its chat: members, place, name, number and the own nickname', async () => {
    owner = await phone(zhang)
    await openInfo(owner, GROUP)
    const shownMembers = info(owner)
      .getByRole('region', { name: '群聊成员' })
      .getByRole('listitem')
      .filter({ hasNot: owner.getByRole('button') })
    await poll(() => shownMembers.allTextContents()).toEqual(['张伟', '李娜', '曾小贤', 'Alice', '8号楼老陈'])
    await expect.poll(() => infoValue(owner, '群定位')).toContain('体育场路218号')
    expect(await infoValue(owner, '群名')).toBe(GROUP)
    expect(await infoValue(owner, '群号')).toBe('1')
    expect(await infoValue(owner, '我的群昵称')).toBe('张伟')
    await screenshotSettled(owner, join(shots, 'group-manage-info.png'))
  })

  it('renames the group (a long paste keeps 20 units) and the own nickname; chat and list follow', async () => {
    await infoRow(owner, '群名').click()
    const editor = screen(owner, 'pages/app/editGroupName')
    const input = editor.getByPlaceholder('请输入群名')
    await expect.poll(() => input.inputValue()).toBe(GROUP)
    expect(await counter(editor).textContent()).toBe('7/20字')
    await input.fill('')
    await input.evaluate(
      (el: HTMLInputElement, text) => {
        el.value = text // a paste past the input's limit
        el.dispatchEvent(new Event('input', { bubbles: true }))
      },
      '一二三四五六七八九十'.repeat(2) + '溢出五个字',
    )
    expect(await input.inputValue()).toBe('一二三四五六七八九十'.repeat(2))
    expect(await counter(editor).textContent()).toBe('20/20字')
    await screenshotSettled(owner, join(shots, 'group-manage-name-editor.png'))
    await input.fill('武林广场好邻居')
    await editor.getByRole('button', { name: '确定' }).click()
    await toast(owner, '修改成功').waitFor()
    await editor.waitFor({ state: 'detached' })
    await poll(() => infoValue(owner, '群名')).toBe('武林广场好邻居')

    await infoRow(owner, '我的群昵称').click()
    const nick = screen(owner, 'pages/app/editMyGroupName').getByPlaceholder('请输入群昵称')
    await expect.poll(() => nick.inputValue()).toBe('张伟')
    await nick.fill('伟哥')
    await screen(owner, 'pages/app/editMyGroupName').getByRole('button', { name: '确定' }).click()
    await toast(owner, '修改成功').waitFor()
    await poll(() => infoValue(owner, '我的群昵称')).toBe('伟哥')

    await back(owner, 'pages/app/groupChatInfo')
    expect(await titleOf(chat(owner)).textContent()).toBe('武林广场好邻居')
    await back(owner, 'pages/app/groupChat')
    await poll(() => groupRow(owner, '武林广场好邻居').count()).toBe(1)
    // a member sees the owner under the new nickname
    const members = (await rest(alice, '/chat/member/list', { id: 1, name: '', type: 1 })).data as {
      Uid: number
      Nick: string
    }[]
    expect(members.find((m) => m.Uid === zhang.Id)?.Nick).toBe('伟哥')
  })

  it('lists the members, owners first; "添加" sends a friend request to a non-friend only', async () => {
    const a = await phone(alice)
    await openInfo(a, '武林广场好邻居')
    await info(a).getByRole('button', { name: '查看全部' }).click()
    const members = screen(a, 'pages/app/groupMember')
    await members.getByRole('listitem').first().waitFor()
    expect(await titleOf(members).textContent()).toBe('武林广场好邻居')
    expect(await members.getByRole('heading', { level: 2 }).allTextContents()).toEqual(['群主、管理员', '群成员'])
    const row = (nick: string) => members.getByRole('listitem').filter({ hasText: nick })
    expect(await nicknames(members.getByRole('region', { name: '群主、管理员' }))).toEqual(['伟哥'])
    // the owner is Alice's friend, Alice is herself: no "添加" for either
    for (const [nick, shown] of [
      ['伟哥', 0],
      ['Alice', 0],
      ['李娜', 1],
      ['8号楼老陈', 1],
    ] as const)
      expect(await row(nick).getByRole('button', { name: '添加' }).count()).toBe(shown)
    await screenshotSettled(a, join(shots, 'group-manage-members.png'))

    await row('李娜').getByRole('button', { name: '添加' }).click()
    await a.getByRole('dialog', { name: '你确定发送添加好友信息吗？' }).getByRole('button', { name: '发送' }).click()
    await toast(a, '好友请求已发送').waitFor()
    expect(await row('李娜').getByRole('button', { name: '添加' }).count()).toBe(0)
    // the request is pending on the server: a second one is refused
    const listed = (await rest(alice, '/chat/member/list', { id: 1, name: '', type: 1 })).data as {
      Nick: string
      EnUid: string
    }[]
    const again = await rest(alice, '/friend/send', {
      enFid: listed.find((m) => m.Nick === '李娜')!.EnUid,
      content: '',
    })
    expect(again.res).toBe(-1)
  })

  it('invites two friends, who then see the group and get its messages', async () => {
    invitee = await phone(bob)
    await openGroupList(invitee)
    expect(await groupRow(invitee, '武林广场好邻居').count()).toBe(0)

    await openInfo(owner, '武林广场好邻居')
    await info(owner).getByRole('button', { name: '邀请好友' }).click()
    const invite = screen(owner, 'pages/app/addGroupMember')
    await invite.getByRole('checkbox').first().waitFor()
    const nicks = await nicknames(invite)
    expect(nicks).toEqual(expect.arrayContaining(['王师傅', '单田', 'bob', '欧阳娜娜']))
    for (const member of ['李娜', '曾小贤', 'Alice', '8号楼老陈']) expect(nicks).not.toContain(member)
    // 单 read as the surname Shan
    expect(await nicknames(invite.getByRole('group', { name: 'S', exact: true }))).toContain('单田')
    const letters = invite.getByRole('navigation', { name: '字母索引' }).getByRole('button')
    expect(await letters.and(invite.locator('[aria-current="true"]')).textContent()).toBe(
      (await letters.first().textContent()) ?? '',
    )
    await screenshotSettled(owner, join(shots, 'group-manage-invite.png'))

    await invite.getByRole('button', { name: '立即邀请' }).click()
    await toast(owner, '请选择要邀请的好友').waitFor()
    await invite.getByRole('checkbox', { name: '选择 bob' }).check()
    await invite.getByText('单田', { exact: true }).click()
    await invite.getByRole('button', { name: '立即邀请' }).click()
    await toast(owner, '已邀请 2 位好友').waitFor()
    await poll(() => nicknames(invite)).not.toContain('bob')
    expect(await nicknames(invite)).not.toContain('单田')
    expect(await invite.getByRole('checkbox', { checked: true }).count()).toBe(0)
    // The second tap of a double tap, while "已邀请" still shows: nothing happens.
    await invite.getByRole('button', { name: '立即邀请' }).click()
    await quietFor(300)
    expect(await toast(owner, '请选择要邀请的好友').count()).toBe(0)

    await poll(() => groupRow(invitee, '武林广场好邻居').count()).toBe(1)
    await groupMessage('欢迎bob和单田')
    await poll(() => groupRow(invitee, '武林广场好邻居').getByText('欢迎bob和单田', { exact: true }).count()).toBe(1)
    expect((await rest(shantian, '/chat/info', { query: { id: 1 } })).res).toBe(1)
    await back(owner, 'pages/app/addGroupMember')
  })

  it('refuses the owner’s leaving with the reason and keeps the group and its messages', async () => {
    await info(owner).getByRole('button', { name: '退出群聊' }).click()
    await dialog(owner, '确定要退出该群聊吗？').getByRole('button', { name: '确定' }).click()
    await toast(owner, '群主不能退出群聊').waitFor()
    await quietFor(1800) // the info screen must not close after the refusal
    expect(await info(owner).isVisible()).toBe(true)
    await back(owner, 'pages/app/groupChatInfo')
    await groupMessage('群主还在')
    await chat(owner).getByText('群主还在').waitFor()
  })

  it('lets a member leave: the group leaves the list and its live messages stop', async () => {
    const leaver = invitee
    await openInfo(leaver, '武林广场好邻居')
    await info(leaver).getByRole('button', { name: '退出群聊' }).click()
    await dialog(leaver, '确定要退出该群聊吗？').getByRole('button', { name: '确定' }).click()
    await toast(leaver, '退出成功').waitFor()
    await info(leaver).waitFor({ state: 'detached' })
    await back(leaver, 'pages/app/groupChat')
    await poll(() => groupRow(leaver, '武林广场好邻居').count()).toBe(0)
    expect((await rest(bob, '/chat/info', { query: { id: 1 } })).res).toBe(-1)
    await groupMessage('bob听不到了')
    // The owner, still a member, gets it: the leaver would have got it by now too (a moment to show it).
    await chat(owner).getByText('bob听不到了').waitFor()
    await quietFor(300)
    expect(await groupRow(leaver, '武林广场好邻居').count()).toBe(0)
    expect(await leaver.getByText('bob听不到了').count()).toBe(0)
  })

  it('refuses renaming and inviting by a non-member whatever the body says', async () => {
    const outsider = await oneClickLogin('13800000009')
    for (const body of [
      { id: 1, name: '被改了' },
      { id: 1, name: '被改了', uid: zhang.Id },
    ])
      expect((await rest(outsider, '/chat/edit', body)).res).toBe(-1)
    expect((await rest(outsider, '/chat/invite', { chatId: 1, uid: [zhang.Uid] })).res).toBe(-1)
    expect((await rest(zhang, '/chat/info', { query: { id: 1 } })).data.Chat.Name).toBe('武林广场好邻居')
  })
})
