// The device domain's public modules; screens import this index or a face, never a module inside.
export { cityOfRegeo, requestRegeo, type RegeoAnswer } from './regeo'
export { showCity, shownCity } from './city'
export { claimSession } from './tabOwner'
