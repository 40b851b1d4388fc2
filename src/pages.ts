// The page table: every screen's route and page options, the entry screen and the tab bar; and the
// screens that are built, each loaded on first use as a chunk of its own. A route without a screen here
// cannot be opened (it fails like an unknown route).
import type { PageEntry, PageTable, ScreenLoader } from '@/platform/shell'
import tabHome from '@/static/tabbar-home.png'
import tabHomeSelected from '@/static/tabbar-home-select.png'
import tabGroups from '@/static/tabbar-association.png'
import tabGroupsSelected from '@/static/tabbar-association-select.png'
import tabMy from '@/static/tabbar-my.png'
import tabMySelected from '@/static/tabbar-my-select.png'
import { PRIMARY_COLOR } from '@/styles/palette'

import { loadUpgradeScreen, UPGRADE_SCREEN_ROUTE } from '@/platform/upgrade'

/** The route of the platform's upgrade screen. */
export const UPGRADE_ROUTE = UPGRADE_SCREEN_ROUTE

/**
 * One object shared by the maintenance record form and the view and edit screen, so a change to
 * the title or a colour here shows on both, and code that altered it at run time would alter both
 * rows. A screen that needs another title needs an object of its own, as the two map screens with
 * a native bar have; those give only a title and set no colours.
 */
const maintenanceBar = { title: '维护保养维修单', backgroundColor: '#2736c0', textColor: '#ffffff' }

/**
 * The types below are derived from this array, so both parts of its closing line matter: `as
 * const` keeps each route and query name as a literal type, and `satisfies` checks the rows
 * against `PageEntry` without widening them. To add a screen, add a row here and a loader under
 * the same route in `screens`. A forgotten loader still compiles, because that record is partial,
 * but the page table test fails. That test also expects `root` on exactly four rows: the entry
 * screen and the three tabs.
 */
const pages = [
  { route: 'pages/loading', name: 'loading screen', root: true },
  { route: 'pages/app/index', name: 'home tab', root: true },
  { route: 'pages/app/my', name: 'my tab', root: true },
  { route: 'pages/app/news', name: 'news detail', query: ['id'] },
  {
    route: UPGRADE_ROUTE,
    name: 'upgrade screen',
    style: { overlay: true, bounces: true },
    query: ['local_storage_key'],
  },
  { route: 'pages/app/blackList', name: 'black list', style: { bounces: true } },
  { route: 'pages/app/settings', name: 'settings' },
  { route: 'pages/app/userAgreement', name: 'user agreement' },
  { route: 'pages/app/privacyAgreement', name: 'privacy agreement' },
  { route: 'pages/app/userInfo', name: 'personal info' },
  { route: 'pages/app/addGroupMember', name: 'invite friends to a group', query: ['id'] },
  { route: 'pages/app/editGroupName', name: 'rename a group', eventChannel: true },
  { route: 'pages/app/editMyGroupName', name: 'own nickname in a group', eventChannel: true },
  { route: 'pages/app/createGroup', name: 'group creation' },
  { route: 'pages/app/createGroupAvatar', name: 'group avatar choice' },
  { route: 'pages/app/publishAnnouncement', name: 'publish an announcement', eventChannel: true },
  { route: 'pages/app/groupMember', name: 'group members', query: ['chatId', 'groupName'] },
  { route: 'pages/app/groupChatInfo', name: 'group info', query: ['id', 'name'] },
  { route: 'pages/app/myQRcode', name: 'QR card' },
  { route: 'pages/app/message', name: 'system-news list' },
  { route: 'pages/app/friendList', name: 'friend list' },
  { route: 'pages/app/editUsername', name: 'nickname edit' },
  { route: 'pages/app/switchAccount', name: 'account switch' },
  { route: 'pages/elevator/index/index', name: 'lift entry screen' },
  { route: 'pages/elevator/login/wb-login', name: 'maintenance staff login' },
  { route: 'pages/elevator/login/wy-login', name: 'property staff login' },
  { route: 'pages/elevator/list/list', name: 'lift list' },
  { route: 'pages/elevator/list/search', name: 'lift search' },
  { route: 'pages/elevator/record/search', name: 'maintenance-record search' },
  { route: 'pages/elevator/repairOrder/list', name: 'emergency-repair lift list' },
  { route: 'pages/elevator/repairOrder/detail', name: 'repair-order detail', query: ['id'] },
  { route: 'pages/elevator/repairOrder/record', name: 'own repair orders' },
  {
    route: 'pages/elevator/repairOrder/submit',
    name: 'repair-order form',
    query: [
      'deviceId',
      'registrationNum',
      'electronicLabelNum',
      'internalNum',
      'unitUseName',
      'maintainUnitName',
      'address',
      'deviceAreaHint',
      'deviceLatitude',
      'deviceLongitude',
    ],
  },
  { route: 'pages/app/messageDetail', name: 'system-news detail and review', query: ['id', 'type'] },
  { route: 'pages/elevator/boot/boot', name: 'maintenance home' },
  { route: 'pages/elevator/record/record', name: 'maintenance-record list' },
  { route: 'pages/elevator/property/property', name: 'property lift list' },
  { route: 'pages/elevator/property/index', name: 'property home' },
  { route: 'pages/elevator/property/list', name: 'property repair-order list' },
  { route: 'pages/elevator/property/repairOrderConfirm', name: 'repair-order confirmation', query: ['id'] },
  { route: 'pages/elevator/property/search', name: 'property lift search' },
  { route: 'pages/elevator/property/record-search', name: 'record search with rating' },
  { route: 'pages/elevator/property/record', name: 'records of a lift and rating', query: ['id'] },
  {
    route: 'pages/elevator/startMaintain/startMaintain',
    name: 'maintenance record form',
    style: { nativeBar: maintenanceBar, bounces: true },
    query: ['id'],
  },
  {
    route: 'pages/elevator/viewMainTain/viewMainTain',
    name: 'maintenance record view and edit',
    style: { nativeBar: maintenanceBar, bounces: true },
    query: ['id', 'canEdit'],
  },
  { route: 'pages/app/association', name: 'group list', root: true },
  { route: 'pages/app/login', name: 'login' },
  { route: 'pages/map/index', name: 'map point picker', style: { nativeBar: { title: '地图选点' }, bounces: true } },
  { route: 'pages/map/find', name: 'finding groups on the map', style: { nativeRendered: true, title: '找群' } },
  {
    route: 'pages/map/findSearch',
    name: 'group keyword search',
    style: { nativeBar: { title: '找群' }, bounces: true },
  },
  { route: 'pages/app/groupChat', name: 'group chat', query: ['id', 'name'] },
  { route: 'pages/app/createGroupName', name: "new group's name", eventChannel: true },
  { route: 'pages/app/announcementList', name: 'announcement list', query: ['groupId'] },
  { route: 'pages/app/applyJoin', name: 'company application' },
  { route: 'pages/app/systemSelectionAvatar', name: 'system avatar picker' },
] as const satisfies readonly PageEntry[]

/** Every route of the page table. */
export type Route = (typeof pages)[number]['route']

/**
 * Merges this table's routes into an interface of the screen-url module, so code there can be
 * typed by the real routes without importing this file. It exists for the type checker only and
 * adds nothing at run time. The path must be one that resolves to that module, since an
 * augmentation of a module that cannot be found is a compile error. Because the types are computed
 * from `pages`, a new row needs no edit here.
 */
declare module '@/common/screenUrl' {
  // It must stay an interface with this exact name: TypeScript merges interfaces that share a
  // name, whereas a type alias cannot be merged. Under another name the block would still compile,
  // but it would declare a separate interface, and the routes would no longer reach code that
  // reads `RouteRegistry`.
  interface RouteRegistry {
    /**
     * The same union as `Route`: one literal per row, such as 'pages/app/news' or
     * 'pages/app/login'. It stays useful only while every row's route has a literal type. A single
     * route typed as plain `string` would absorb all the others, and a misspelled route would then
     * pass the compiler. This also holds for `UPGRADE_ROUTE`, whose type comes from the constant
     * it is set from.
     */
    route: (typeof pages)[number]['route']
    /**
     * Keyed by route, so the parameter names of one screen can be looked up by its route. Rows
     * without a `query` get a key too, with the type `never`, so a lookup works for every route in
     * the table.
     */
    query: {
      /**
       * Goes through the rows one at a time and uses each row's route as the key. The news row
       * gives 'id', the group chat row gives 'id' | 'name', and the settings row, which has no
       * `query`, gives `never`. The order of names in a row's list does not matter, as the result
       * is a union. The `readonly` in the pattern is needed: `as const` makes the lists readonly,
       * and a readonly list does not match a mutable array type, so without it every route would
       * end up with `never`.
       */
      [P in (typeof pages)[number] as P['route']]: P extends { query: readonly (infer K)[] } ? K : never
    }
  }
}

/**
 * The annotation gives the exported table the general `PageTable` type, so code that needs the
 * exact routes must use `Route` instead. Each `satisfies Route` makes the compiler reject an entry
 * or tab route that no row has, for example after a route is renamed. It does not check `root`: a
 * tab whose row lacks that mark compiles, and only the page table test notices. The same test
 * fixes the order and texts of the tabs, so adding or moving one means changing its expected list
 * too. The entry screen is a root screen but has no tab.
 */
export const pageTable: PageTable = {
  entry: 'pages/loading' satisfies Route,
  pages,
  tabBar: {
    color: '#7A7E83',
    selectedColor: PRIMARY_COLOR,
    backgroundColor: '#ffffff',
    height: '50px',
    fontSize: '10px',
    iconWidth: '22px',
    spacing: '3px',
    list: [
      { route: 'pages/app/index' satisfies Route, text: '首页', iconPath: tabHome, selectedIconPath: tabHomeSelected },
      {
        route: 'pages/app/association' satisfies Route,
        text: '社群',
        iconPath: tabGroups,
        selectedIconPath: tabGroupsSelected,
      },
      { route: 'pages/app/my' satisfies Route, text: '我的', iconPath: tabMy, selectedIconPath: tabMySelected },
    ],
  },
}

/** The built screens: one line each, `'<route>': () => import('./pages/<route>.vue'),`. */
export const screens: Partial<Record<Route, ScreenLoader>> = {
  'pages/loading': () => import('@/pages/loading.vue'),
  'pages/app/index': () => import('@/pages/app/index.vue'),
  'pages/app/my': () => import('@/pages/app/my.vue'),
  'pages/app/news': () => import('@/pages/app/news.vue'),
  'pages/app/message': () => import('@/pages/app/message.vue'),
  'pages/app/messageDetail': () => import('@/pages/app/messageDetail.vue'),
  'pages/app/login': () => import('@/pages/app/login.vue'),
  'pages/map/find': () => import('@/pages/map/find.vue'),
  'pages/map/findSearch': () => import('@/pages/map/findSearch.vue'),
  'pages/map/index': () => import('@/pages/map/index.vue'),
  'pages/app/association': () => import('@/pages/app/association.vue'),
  'pages/app/groupChat': () => import('@/pages/app/groupChat.vue'),
  'pages/app/groupChatInfo': () => import('@/pages/app/groupChatInfo.vue'),
  'pages/app/groupMember': () => import('@/pages/app/groupMember.vue'),
  'pages/app/addGroupMember': () => import('@/pages/app/addGroupMember.vue'),
  'pages/app/editGroupName': () => import('@/pages/app/editGroupName.vue'),
  'pages/app/editMyGroupName': () => import('@/pages/app/editMyGroupName.vue'),
  'pages/app/settings': () => import('@/pages/app/settings.vue'),
  'pages/app/userInfo': () => import('@/pages/app/userInfo.vue'),
  'pages/app/userAgreement': () => import('@/pages/app/userAgreement.vue'),
  'pages/app/privacyAgreement': () => import('@/pages/app/privacyAgreement.vue'),
  'pages/app/editUsername': () => import('@/pages/app/editUsername.vue'),
  'pages/app/switchAccount': () => import('@/pages/app/switchAccount.vue'),
  'pages/app/applyJoin': () => import('@/pages/app/applyJoin.vue'),
  'pages/app/myQRcode': () => import('@/pages/app/myQRcode.vue'),
  'pages/app/friendList': () => import('@/pages/app/friendList.vue'),
  'pages/app/blackList': () => import('@/pages/app/blackList.vue'),
  [UPGRADE_ROUTE]: loadUpgradeScreen,
  'pages/elevator/index/index': () => import('@/pages/elevator/index/index.vue'),
  'pages/elevator/login/wb-login': () => import('@/pages/elevator/login/wb-login.vue'),
  'pages/elevator/login/wy-login': () => import('@/pages/elevator/login/wy-login.vue'),
  'pages/elevator/boot/boot': () => import('@/pages/elevator/boot/boot.vue'),
  'pages/elevator/property/index': () => import('@/pages/elevator/property/index.vue'),
  'pages/elevator/list/list': () => import('@/pages/elevator/list/list.vue'),
  'pages/elevator/list/search': () => import('@/pages/elevator/list/search.vue'),
  'pages/elevator/property/property': () => import('@/pages/elevator/property/property.vue'),
  'pages/elevator/property/search': () => import('@/pages/elevator/property/search.vue'),
  'pages/elevator/startMaintain/startMaintain': () => import('@/pages/elevator/startMaintain/startMaintain.vue'),
  'pages/elevator/viewMainTain/viewMainTain': () => import('@/pages/elevator/viewMainTain/viewMainTain.vue'),
  'pages/elevator/record/record': () => import('@/pages/elevator/record/record.vue'),
  'pages/elevator/record/search': () => import('@/pages/elevator/record/search.vue'),
  'pages/elevator/property/record': () => import('@/pages/elevator/property/record.vue'),
  'pages/elevator/property/record-search': () => import('@/pages/elevator/property/record-search.vue'),
  'pages/elevator/repairOrder/list': () => import('@/pages/elevator/repairOrder/list.vue'),
  'pages/elevator/repairOrder/submit': () => import('@/pages/elevator/repairOrder/submit.vue'),
  'pages/elevator/repairOrder/record': () => import('@/pages/elevator/repairOrder/record.vue'),
  'pages/elevator/repairOrder/detail': () => import('@/pages/elevator/repairOrder/detail.vue'),
  'pages/elevator/property/list': () => import('@/pages/elevator/property/list.vue'),
  'pages/elevator/property/repairOrderConfirm': () => import('@/pages/elevator/property/repairOrderConfirm.vue'),
  'pages/app/createGroup': () => import('@/pages/app/createGroup.vue'),
  'pages/app/createGroupAvatar': () => import('@/pages/app/createGroupAvatar.vue'),
  'pages/app/createGroupName': () => import('@/pages/app/createGroupName.vue'),
  'pages/app/systemSelectionAvatar': () => import('@/pages/app/systemSelectionAvatar.vue'),
  'pages/app/publishAnnouncement': () => import('@/pages/app/publishAnnouncement.vue'),
  'pages/app/announcementList': () => import('@/pages/app/announcementList.vue'),
}
