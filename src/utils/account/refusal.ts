// The refusal text of the account screens is the one rule of every screen.
export { refusalText } from '@/common/envelope'
