// The notices domain's public modules: the notice list, the detail and its reviews, the acceptance message.
export { type FriendRequest, type GroupJoinRequest, type SystemNews } from './types'
export { createTimeTexts, detailTitle, getColorByType, getMessageTitle, noticeTime } from './noticeKinds'
export { createNoticeList, markNoticeRead } from './noticeList'
export { decideFriendRequest, decideJoinRequest, fetchNoticeDetail } from './review'
