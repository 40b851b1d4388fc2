// Home-screen content: banners and the paged news list (pages from 1; `query.id` asks for one article).
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { bodyOf, int, ok, paging } from './envelope.ts'
import { serve } from './operations.ts'

interface BannerRow {
  id: number
  title: string
  img: string | null
  weight: number
}
interface NewsRow {
  id: number
  title: string
  img: string | null
  content: string
  created_at: number
}

const banner = (b: BannerRow) => ({ Id: b.id, Title: b.title, Img: b.img, Weight: b.weight })
const article = (n: NewsRow) => ({ Id: n.id, Title: n.title, Img: n.img, Content: n.content, CreateTime: n.created_at })

export function registerContentRoutes(app: FastifyInstance, ctx: Context): void {
  serve(app, 'commonBannerListApi', async ({ body }) => {
    const { size } = paging(body, 1, 10)
    const rows = ctx.db.prepare('SELECT * FROM banners ORDER BY id LIMIT ?').all(size) as BannerRow[]
    return ok(rows.map(banner), rows.length)
  })

  serve(app, 'commonNewsListApi', async ({ body: b }) => {
    const id = int(bodyOf(b.query).id)
    if (id !== undefined) {
      const row = ctx.db.prepare('SELECT * FROM news WHERE id = ?').get(id) as NewsRow | undefined
      return ok(row ? [article(row)] : [], row ? 1 : 0)
    }
    const { offset, size } = paging(b, 1, 8)
    const rows = ctx.db
      .prepare('SELECT * FROM news ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(size, offset) as NewsRow[]
    const total = ctx.db.prepare('SELECT COUNT(*) FROM news').pluck().get() as number
    return ok(rows.map(article), total)
  })
}
