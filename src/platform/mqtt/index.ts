export * from './types'
export { createMqttClient, configureMqttPlatform, type MqttPlatformSettings } from './client'
export { closeFrameOf, isSessionTakenOver } from './report'
