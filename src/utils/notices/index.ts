// The notices domain's public modules: the notice list, the detail and its reviews, the acceptance message.
export * from './types'
export * from './noticeKinds'
export * from './noticeList'
export * from './review'
export * from './acceptMessage'
