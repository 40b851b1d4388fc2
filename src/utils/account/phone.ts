// A phone number as the screens show it.

/** The first eleven consecutive digits as the first three, "****" and the last four; other texts unchanged. */
export function maskPhone(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return ''
  return String(phone).replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}
