// Demo notices of every kind for the main demo account (read ones, so its unread count stays as the
// operator's notices make it): a friend request, a join application to review, a joined group and a
// dissolved one; and a pending application to the pet group, for trying a review from the owner's side.
import type { Db } from '../db/database.ts'
import { findGroup, toChatGroup } from '../db/groups.ts'
import { findUserById } from '../db/users.ts'
import { addFriendRequest } from '../social/db.ts'
import { fileApplication, application } from './db.ts'

const HOUR = 3600_000

export function seedNotices(db: Db, now: number, idOf: (key: string) => number): void {
  const person = (key: string) => findUserById(db, idOf(key))!
  const groupId = (name: string) => db.prepare('SELECT id FROM chat_groups WHERE name = ?').pluck().get(name) as number
  const notice = db.prepare(
    'INSERT INTO system_notices (user_id, type, content, title, read, created_at) VALUES (?, ?, ?, ?, 1, ?)',
  )
  const me = person('zhangwei')
  const put = (type: number, title: string, content: object, at: number) =>
    notice.run(me.id, type, JSON.stringify(content), title, at)

  const asker = person('zhaomin')
  const askedAt = now - 50 * HOUR
  const request = addFriendRequest(db, asker.id, me.id, '你好，我是物业的赵敏，方便加个好友吗？', askedAt)
  put(
    1,
    '好友请求',
    {
      Id: request.id,
      Uid: asker.id,
      Fid: me.id,
      Nick: asker.nick,
      Avatar: asker.avatar,
      Content: request.content,
      Status: 0,
      CreateTime: askedAt,
    },
    askedAt,
  )

  const appliedAt = now - 26 * HOUR
  const applicationId = fileApplication(db, groupId('武林广场邻里群'), person('liuyang').id, appliedAt)
  const { Nick: _nick, Avatar: _avatar, ...joinRequest } = application(db, applicationId)!
  put(2, '群组审核', joinRequest, appliedAt)

  put(3, '系统消息', toChatGroup(findGroup(db, groupId('天府广场美食群'))!), now - 40 * HOUR)
  put(4, '系统消息', { Id: 9001 }, now - 10 * HOUR)

  fileApplication(db, groupId('拱墅区宠物之家'), person('huanhuan').id, now - 5 * HOUR)
}
