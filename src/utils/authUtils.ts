// The one-click login SDK helper (public face of the account domain's carrier SDK).
export * from './account/oneClickSdk'
