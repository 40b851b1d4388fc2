// The stand-in services, started in-process for tests that need the whole back end.
export * from '../../devstack'
