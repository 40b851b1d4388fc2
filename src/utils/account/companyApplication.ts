// The company application form's record and rules are the contract's: the back end checks an application
// the same way.
export * from '@/contract/companyApplication'
