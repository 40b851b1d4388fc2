// The update flow (public face of the update domain).
export * from './update/checkUpdate'
