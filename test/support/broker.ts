// The stand-in broker for tests of the app's MQTT code, on a free port.
export * from '../../devstack/testing/broker'
