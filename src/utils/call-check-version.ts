// The update manifest check (public face of the update domain).
export * from './update/versionCheck'
