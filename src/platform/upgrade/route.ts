/** The route of the upgrade screen in the page table. */
export const UPGRADE_SCREEN_ROUTE = 'platform/upgrade'
