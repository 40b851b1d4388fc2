// The demo's people, groups, banners, news and notices.

export interface DemoPerson {
  /**
   * The name by which friends, groups and notices below refer to this person. Those fields are
   * plain strings, so the type checker does not catch a misspelt key.
   */
  key: string
  phone: string
  nick: string
  /** n of the default avatar avatar-n.png; 0 = no avatar yet */
  avatar: number
  name?: string
  /**
   * May hold several roles in one string, separated by a comma, as liuyang's does.
   */
  roleName?: string
  /** Staff account name; staff log in with it (or the phone) and the demo password. */
  staffAccount?: string
  vipLevel?: number
}

/**
 * Keys and phones are unique. The route tests log in by phone as zhangwei, lina and bob, and need
 * the first two in the first group and bob outside it. The nicks begin with Chinese characters,
 * Latin letters in both cases, a digit, a symbol and an emoji, so code that sorts or groups by
 * nick meets all of these.
 */
export const DEMO_PEOPLE: DemoPerson[] = [
  { key: 'zhangwei', phone: '13800000001', nick: '张伟', avatar: 3, name: '张伟', vipLevel: 2 },
  { key: 'lina', phone: '13800000002', nick: '李娜', avatar: 0, name: '李娜' },
  {
    key: 'wangjianguo',
    phone: '13800000003',
    nick: '王师傅',
    avatar: 7,
    name: '王建国',
    roleName: '维保',
    staffAccount: 'wb001',
  },
  {
    key: 'zhaomin',
    phone: '13800000004',
    nick: '赵敏',
    avatar: 12,
    name: '赵敏',
    roleName: '物业',
    staffAccount: 'wy001',
  },
  {
    key: 'liuyang',
    phone: '13800000005',
    nick: '刘洋',
    avatar: 15,
    name: '刘洋',
    roleName: '维保,物业',
    staffAccount: 'wbwy001',
  },
  { key: 'zengxiaoxian', phone: '13800000006', nick: '曾小贤', avatar: 4, name: '曾小贤' },
  { key: 'alice', phone: '13800000007', nick: 'Alice', avatar: 9, name: 'Alice Wang' },
  { key: 'laochen', phone: '13800000008', nick: '8号楼老陈', avatar: 0, name: '陈国强' },
  { key: 'xingxing', phone: '13800000009', nick: '☆星星', avatar: 18, name: '孙星' },
  { key: 'shantian', phone: '13800000010', nick: '单田', avatar: 6, name: '单田' },
  { key: 'bob', phone: '13800000011', nick: 'bob', avatar: 0, name: 'Bob Li' },
  { key: 'ouyang', phone: '13800000012', nick: '欧阳娜娜', avatar: 11, name: '欧阳娜娜' },
  { key: 'huanhuan', phone: '13800000013', nick: '😀欢欢', avatar: 20, name: '周欢' },
]

/**
 * Pairs of keys from `DEMO_PEOPLE`. Each friendship is listed once, in one direction; no pair
 * appears again reversed. Zhangwei is in ten of them, which leaves only zhaomin and liuyang as
 * people he has yet to befriend.
 */
export const DEMO_FRIENDS: Array<[string, string]> = [
  ['zhangwei', 'lina'],
  ['zhangwei', 'wangjianguo'],
  ['zhangwei', 'zengxiaoxian'],
  ['zhangwei', 'alice'],
  ['zhangwei', 'laochen'],
  ['zhangwei', 'xingxing'],
  ['zhangwei', 'shantian'],
  ['zhangwei', 'bob'],
  ['zhangwei', 'ouyang'],
  ['zhangwei', 'huanhuan'],
  ['lina', 'zhaomin'],
  ['wangjianguo', 'liuyang'],
]

export interface DemoGroup {
  /**
   * Also the key by which the announcements' seeding finds the group, so a renamed group loses its
   * announcements unless `DEMO_ANNOUNCEMENTS` is changed with it.
   */
  name: string
  creator: string
  /**
   * Keys of the members besides the creator, who is not repeated here: four keys make a group of
   * five.
   */
  members: string[]
  icon: number
  description: string
  /** index into PLACES, plus a small offset in degrees */
  place: number
  /**
   * A thousandth of a degree is about 111 m of latitude, and less of longitude, so 0.0012 moves a
   * group by some 130 m at most and [0, 0] leaves it on the place itself.
   */
  offset: [number, number]
  /**
   * Written by hand, not derived from `place` and `offset`, so it has to be changed along with
   * them.
   */
  locationDesc: string
}

/**
 * The order counts: the route tests address the first entry as group 1 and the second as group 2.
 * Append new groups at the end to keep those ids.
 */
export const DEMO_GROUPS: DemoGroup[] = [
  {
    name: '武林广场邻里群',
    creator: 'zhangwei',
    members: ['lina', 'zengxiaoxian', 'alice', 'laochen'],
    icon: 5,
    description: '武林广场周边住户的邻里互助群，二手闲置、拼车、找物都可以发。',
    place: 0,
    offset: [0.0012, -0.0008],
    locationDesc: '浙江省杭州市拱墅区武林街道体育场路218号',
  },
  {
    name: '西湖晨跑小分队',
    creator: 'lina',
    members: ['zhangwei', 'bob', 'ouyang'],
    icon: 9,
    description: '每周二、四、六早上六点半断桥集合，环湖慢跑十公里。',
    place: 1,
    offset: [0, 0],
    locationDesc: '浙江省杭州市西湖区北山街道北山街8号',
  },
  {
    name: '拱墅区宠物之家',
    creator: 'alice',
    members: ['shantian'],
    icon: 14,
    description: '养宠邻居交流：遛狗路线、宠物医院、寄养互助。',
    place: 0,
    offset: [-0.006, 0.004],
    locationDesc: '浙江省杭州市拱墅区武林街道',
  },
  {
    name: '电梯维保交流群',
    creator: 'wangjianguo',
    members: ['liuyang', 'zhaomin'],
    icon: 2,
    description: '维保师傅与物业同事的工作群：排班、急修通知、备件。',
    place: 0,
    offset: [0.009, 0.006],
    locationDesc: '浙江省杭州市拱墅区',
  },
  {
    name: '天安门片区志愿者',
    creator: 'wangjianguo',
    members: ['zhaomin', 'liuyang'],
    icon: 16,
    description: '周末文明引导志愿服务报名与排班。',
    place: 2,
    offset: [0.002, 0.001],
    locationDesc: '北京市东城区东华门街道',
  },
  {
    name: '天府广场美食群',
    creator: 'zhaomin',
    members: ['zhangwei'],
    icon: 19,
    description: '成都吃货聚集地，探店打卡、拼单优惠。',
    place: 3,
    offset: [0.001, -0.002],
    locationDesc: '四川省成都市青羊区西御河街道天府广场',
  },
]

export interface DemoBanner {
  title: string
  /** n of imgs/banner-n.jpg (devstack/content/banners/), or null for a banner without a usable picture */
  picture: number | null
  weight: number
}

/**
 * The entry without a picture has the highest weight, so a list sorted by descending weight meets
 * it first unless it is filtered out. Two entries share weight 1, so weight alone does not settle
 * their order.
 */
export const DEMO_BANNERS: DemoBanner[] = [
  { title: '城市生活节', picture: 1, weight: 3 },
  { title: '社区服务周', picture: 2, weight: 1 },
  { title: '电梯安全月', picture: 3, weight: 1 },
  { title: '邻里运动会', picture: 4, weight: 2 },
  { title: '活动预告', picture: null, weight: 5 },
]

/**
 * Titles only: an item's date, picture and text are not held here and have to come from the code
 * that uses the list.
 */
export const DEMO_NEWS_TITLES = [
  '地铁三号线北延段今日开通，沿线新增五座车站',
  '老旧小区加装电梯工作提速，年内再完成两百台',
  '周末天气晴好，西湖景区迎来赏花客流高峰',
  '社区食堂试点扩面，老人用餐可享九折优惠',
  '城市绿道串联成网，骑行爱好者有了新路线',
  '夜间经济活力足，武林夜市延长营业至零点',
  '垃圾分类新规实施一周年，回收利用率明显提升',
  '暴雨预警发布，市民出行请注意避开低洼路段',
  '公共图书馆推出夜读服务，开放时间延长到晚十点',
  '新能源充电桩进社区，今年新建三千个',
  '中小学暑期托管报名启动，覆盖全部城区',
  '城市书房再添十家，步行十五分钟可达',
  '电梯年检即将开始，物业提醒业主配合检查',
  '菜市场改造完成，智能秤让买菜更放心',
  '市民卡功能升级，乘公交地铁一卡通行',
  '社区医院开通夜间门诊，家门口看病更方便',
  '老街区微更新完工，百年石板路重现风貌',
  '城市马拉松报名火热，三万个名额一天报满',
  '公共自行车免费骑行时长延长至两小时',
  '河道综合治理见成效，白鹭重回城市水岸',
  '便民服务中心实现一窗通办，办事不用来回跑',
  '口袋公园建设加速，老城区新增二十处休闲空间',
  '电梯困人应急演练在多个小区同步开展',
  '夏季用电高峰来临，供电部门发布节约用电倡议',
  '社区志愿者招募开启，欢迎居民报名参与',
  '城市防汛物资储备到位，排涝设备全面检修',
  '新开通的夜间公交线路覆盖主要商圈',
  '旧衣物回收箱进小区，环保又便民',
]

export interface DemoNotice {
  /**
   * Key of the person in `DEMO_PEOPLE` who receives the notice.
   */
  to: string
  /**
   * Fixed to 0 by the type, so a notice of another kind, such as the type 4 sent when a group is
   * dissolved, cannot be listed here without widening it.
   */
  type: 0
  title: string
  content: string
  read: boolean
  /** hours before now */
  hoursAgo: number
}

/**
 * Gives zhangwei one read and two unread notices, and lina a single unread one. The entries are
 * not in order of time across people, so anything that needs newest first has to sort by the time
 * derived from `hoursAgo`.
 */
export const DEMO_NOTICES: DemoNotice[] = [
  {
    to: 'zhangwei',
    type: 0,
    title: '欢迎使用 Tavilo',
    content: '欢迎加入 Tavilo！在“社群”里找到你身边的邻里群，和邻居们一起交流吧。',
    read: true,
    hoursAgo: 72,
  },
  {
    to: 'zhangwei',
    type: 0,
    title: '社区服务周活动通知',
    content: '本周六上午九点在武林广场举办社区服务周活动，现场提供义诊、家电维修和法律咨询。',
    read: false,
    hoursAgo: 20,
  },
  {
    to: 'zhangwei',
    type: 0,
    title: '系统维护公告',
    content: '为提升服务质量，系统将于本周日凌晨两点至四点进行维护，期间部分功能可能无法使用。',
    read: false,
    hoursAgo: 3,
  },
  {
    to: 'lina',
    type: 0,
    title: '欢迎使用 Tavilo',
    content: '欢迎加入 Tavilo！完善资料后，邻居们更容易认出你。',
    read: false,
    hoursAgo: 30,
  },
]
