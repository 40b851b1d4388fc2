// The update flow (public face of the update domain).
export { checkUpdate, UP_TO_DATE_TEXT } from './update/checkUpdate'
